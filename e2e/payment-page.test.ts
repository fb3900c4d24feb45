// The bank's stand-in page in a real browser: opened by POST like the app's web view does, then
// approved or declined; the posted message must be exactly the one the app reads.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type RunningServer, startServer } from '../server/src/app';
import { apiAt, demoUser } from './backend';
import { chromiumPhones, screenshot } from './harness';

const phones = chromiumPhones();
let server: RunningServer;
let dataDir: string;
/** This file's own backend, and the demo account's token there. */
let api: ReturnType<typeof apiAt>;
let token = '';

async function startPayment(
  quantity: number,
): Promise<{ portal: string; txn: string; orderId: number }> {
  const events = await api.post('/user/events', { searchString: 'Kathak' }, token);
  const event = (events.data.events as { id: number }[])[0];
  const tickets = await api.get(`/user/event-tickets/${event.id}`, token);
  const premium = (tickets.data.ticket as { id: number; name: string }[]).find(
    (t) => t.name === 'Premium',
  )!;
  const start = await api.post('/user/ubl/start', { ticket_id: premium.id, quantity }, token);
  assert.equal(start.success, true);
  return {
    portal: start.data.portal as string,
    txn: start.data.transaction_id as string,
    orderId: start.data.order_id as number,
  };
}

async function orderStatus(id: number): Promise<string> {
  return (await api.get(`/user/view-single-order/${id}`, token)).data.order_status as string;
}

/** Resolves with the first text the page posts, wherever it posts it; fails after 15 s. */
function firstMessage(page: Page, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the page posted no message')), 15_000);
    void page.exposeBinding(name, (_source, text: string) => {
      clearTimeout(timer);
      resolve(text);
    });
  });
}

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-pay-'));
  server = await startServer({ port: 0, dataDir, log: false, passwordHashCost: 'low' });
  api = apiAt(server.url);
  token = String((await demoUser(server.url)).token);
});

after(async () => {
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('card payment page', () => {
  test('on the NuvessaApp channel: opened by POST, approved', async () => {
    const pay = await startPayment(2);
    const { context, page } = await phones.open();
    try {
      const posted = firstMessage(page, '__fromChannel');
      // The web view's JavaScript channel: an object with postMessage(text).
      // A string, not a function: the TypeScript loader would wrap a function in helpers the page lacks.
      await page.addInitScript(
        'window.NuvessaApp = { postMessage: function (t) { window.__fromChannel(t); } };',
      );
      // Loaded the way the app loads it: a POST with a form-encoded body.
      await page.route(pay.portal, (route) =>
        route.continue({
          method: 'POST',
          headers: {
            ...route.request().headers(),
            'content-type': 'application/x-www-form-urlencoded',
          },
          postData: `TransactionID=${encodeURIComponent(pay.txn).replace(/%20/g, '+')}`,
        }),
      );
      await page.goto(pay.portal);
      await page.unrouteAll();
      await page.getByText('Rs 7400').waitFor();
      await screenshot(page, 'payment-page');
      await page.getByRole('button', { name: 'Approve' }).click();
      const message = JSON.parse(await posted) as unknown;
      assert.deepEqual(message, {
        success: true,
        message: 'Payment approved.',
        order_id: pay.orderId,
      });
      assert.equal(await orderStatus(pay.orderId), 'Complete');
    } finally {
      await context.close();
    }
  });

  test('inside a frame: posted to the parent window, declined', async () => {
    const pay = await startPayment(1);
    const { context, page } = await phones.open();
    try {
      const posted = firstMessage(page, '__fromFrame');
      // The app's page at one of its own origins: the page posts its result there only.
      const host = `${server.url}/test-host`;
      await page.route(host, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<iframe name="bank" style="width:100%;height:600px;border:0"></iframe>
        <form method="post" target="bank" action="${pay.portal}">
          <input type="hidden" name="TransactionID" value="${pay.txn}"></form>
        <script>
          window.addEventListener('message', (e) => window.__fromFrame(e.data));
          document.forms[0].submit();
        </script>`,
        }),
      );
      await page.goto(host);
      const frame = page.frameLocator('iframe[name=bank]');
      await frame.getByText('Rs 3725').waitFor();
      await frame.getByRole('button', { name: 'Decline' }).click();
      const text = await posted;
      assert.equal(typeof text, 'string');
      assert.deepEqual(JSON.parse(text), {
        success: false,
        message: 'The bank declined this payment. You have not been charged.',
        order_id: pay.orderId,
      });
      assert.equal(await orderStatus(pay.orderId), 'Cancelled');
    } finally {
      await context.close();
    }
  });
});
