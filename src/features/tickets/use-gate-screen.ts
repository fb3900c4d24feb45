// While a ticket page is on screen and the app in front, the screen stays awake and bright, so
// the gate can scan the code; leaving the page or the app hands both back.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { holdScreen } from './hold-screen';

export function useGateScreen(): void {
  const focused = useIsFocused();
  const [inFront, setInFront] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setInFront(state === 'active'),
    );
    return () => subscription.remove();
  }, []);
  const held = focused && inFront;
  useEffect(() => (held ? holdScreen() : undefined), [held]);
}
