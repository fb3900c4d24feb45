// A countdown in whole seconds towards a deadline. Each tick reads the clock rather than counting
// ticks, so a tick that comes late (a phone asleep, a page in the background) still shows the
// right figure.
import { useCallback, useEffect, useState } from 'react';

export function useCountdown(seconds: number) {
  const [deadline, setDeadline] = useState(() => Date.now() + seconds * 1000);
  const [now, setNow] = useState(() => Date.now());
  const running = now < deadline;

  useEffect(() => {
    if (!running) return;
    // Started with the deadline a whole number of seconds away, so ticks fall on the changes.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [deadline, running]);

  const restart = useCallback(() => {
    const at = Date.now();
    setNow(at);
    setDeadline(at + seconds * 1000);
  }, [seconds]);

  return { secondsLeft: Math.ceil(Math.max(0, deadline - now) / 1000), restart };
}
