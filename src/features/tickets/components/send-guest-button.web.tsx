// Browsers: the guest's ticket is drawn on a canvas and shared as a PNG file where the browser
// can share files, else downloaded.
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { MD3LightTheme } from 'react-native-paper';
import { create as createQr } from 'qrcode';

import { argbToCss, BrandColors } from 'core';

import { toast } from '../../../components/toast';
import { useDirection, useLocale } from '../../../i18n/locale';
import { kNastaliqFamily } from '../../../i18n/script';
import type { OrderItem } from '../../../models';
import { guestTicket, type GuestTicket } from '../guest-ticket';
import { SendGuestControl } from './send-guest-control';

export function SendGuestButton({ order, page }: { order: OrderItem; page: number }) {
  useLocale();
  const direction = useDirection();
  const [busy, setBusy] = useState(false);
  const ticket = guestTicket(order, page);
  if (ticket === null) return null;

  const handleSend = async () => {
    setBusy(true);
    try {
      const picture = await drawGuestTicket(ticket, direction);
      await sharePicture(ticket, picture);
    } catch {
      toast(t`The ticket could not be sent. Try again.`);
    } finally {
      setBusy(false);
    }
  };

  return <SendGuestControl page={page} busy={busy} onPress={() => void handleSend()} />;
}

async function sharePicture(ticket: GuestTicket, picture: Blob): Promise<void> {
  const file = new File([picture], ticket.fileName, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: ticket.eventName, text: ticket.message });
      return;
    } catch (error) {
      // The visitor closed the share sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(picture);
  const link = document.createElement('a');
  link.href = url;
  link.download = ticket.fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const kWidth = 720;
const kPad = 48;
// About 13 cm on a print at 150 dpi and most of a phone screen: a gate scanner reads it either way.
const kQrSide = 528;
// The quiet zone a scanner needs around the code, in modules.
const kQuietModules = 4;

interface Line {
  text: string;
  size: number;
  bold: boolean;
  colour: string;
}

/** The picture: the event on a dark band, the guest's lines, the unpaid mark, then the QR. */
async function drawGuestTicket(ticket: GuestTicket, direction: 'ltr' | 'rtl'): Promise<Blob> {
  const urdu = direction === 'rtl';
  const family = urdu ? kNastaliqFamily : MD3LightTheme.fonts.default.fontFamily;
  const leading = urdu ? 1.9 : 1.3;
  const ink = argbToCss(BrandColors.nearBlack);
  const white = argbToCss(BrandColors.white);
  const font = (line: Pick<Line, 'size' | 'bold'>) =>
    `${line.bold ? 700 : 400} ${line.size}px ${family}`;
  const header: Line[] = [{ text: ticket.eventName, size: 40, bold: true, colour: white }];
  const body: Line[] = [
    { text: ticket.when, size: 28, bold: false, colour: ink },
    { text: ticket.venue, size: 28, bold: false, colour: ink },
    { text: ticket.guestLine, size: 36, bold: true, colour: ink },
    { text: ticket.orderLine, size: 26, bold: false, colour: ink },
  ].filter((line) => line.text.trim() !== '');
  const mark: Line = { text: t`Not valid for entry until paid`, size: 28, bold: true, colour: ink };

  const every = [...header, ...body, ...(ticket.unpaid ? [mark] : [])];
  await Promise.all(
    every.map((line) => document.fonts.load(font(line), line.text).catch(() => undefined)),
  );

  const canvas = document.createElement('canvas');
  const measure = canvas.getContext('2d');
  if (!measure) throw new Error('no canvas');
  measure.direction = direction;
  const wrap = (line: Line) => {
    measure.font = font(line);
    return wrapText(line.text, kWidth - 2 * kPad, (s) => measure.measureText(s).width).map(
      (text) => ({ ...line, text }),
    );
  };
  const headerLines = header.flatMap(wrap);
  const bodyLines = body.flatMap(wrap);
  const markLines = ticket.unpaid ? wrap(mark) : [];
  const heightOf = (lines: Line[]) => lines.reduce((sum, l) => sum + l.size * leading, 0);

  const headerHeight = heightOf(headerLines) + 2 * kPad;
  const markHeight = markLines.length > 0 ? heightOf(markLines) + 32 : 0;
  const height = Math.ceil(
    headerHeight +
      kPad +
      heightOf(bodyLines) +
      (markHeight > 0 ? markHeight + 24 : 0) +
      24 +
      kQrSide +
      kPad,
  );
  canvas.width = kWidth;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.direction = direction;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = white;
  g.fillRect(0, 0, kWidth, height);
  g.fillStyle = ink;
  g.fillRect(0, 0, kWidth, headerHeight);

  const drawLines = (lines: Line[], top: number) => {
    let y = top;
    for (const line of lines) {
      const step = line.size * leading;
      g.font = font(line);
      g.fillStyle = line.colour;
      g.fillText(line.text, kWidth / 2, y + step / 2);
      y += step;
    }
    return y;
  };
  drawLines(headerLines, kPad);
  let y = drawLines(bodyLines, headerHeight + kPad);
  if (markHeight > 0) {
    y += 24;
    g.fillStyle = argbToCss(BrandColors.amber);
    g.beginPath();
    g.roundRect(kPad, y, kWidth - 2 * kPad, markHeight, 20);
    g.fill();
    drawLines(markLines, y + 16);
    y += markHeight;
  }
  y += 24;
  // Whole pixels: modules at fractional edges blur into seams a scanner may misread.
  drawQr(
    g,
    ticket.code,
    Math.round((kWidth - kQrSide) / 2),
    Math.round(y),
    argbToCss(BrandColors.qrInk),
    white,
  );

  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
  );
}

/** The code as the gate reads it (level L), whole modules of equal size inside its quiet zone. */
function drawQr(
  g: CanvasRenderingContext2D,
  code: string,
  left: number,
  top: number,
  ink: string,
  paper: string,
) {
  const modules = createQr(code, { errorCorrectionLevel: 'L' }).modules;
  const cell = Math.floor(kQrSide / (modules.size + 2 * kQuietModules));
  const side = cell * (modules.size + 2 * kQuietModules);
  const x0 = left + Math.floor((kQrSide - side) / 2);
  const y0 = top + Math.floor((kQrSide - side) / 2);
  g.fillStyle = paper;
  g.fillRect(left, top, kQrSide, kQrSide);
  g.fillStyle = ink;
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      g.fillRect(x0 + (col + kQuietModules) * cell, y0 + (row + kQuietModules) * cell, cell, cell);
    }
  }
}

/** Words on lines no wider than `width`; a word longer than a line stands on its own. */
function wrapText(text: string, width: number, widthOf: (s: string) => number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = current === '' ? word : `${current} ${word}`;
    if (current !== '' && widthOf(next) > width) {
      lines.push(current);
      current = word;
    } else {
      current = next;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}
