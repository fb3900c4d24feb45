// The button that sends one guest their ticket, the same on phones and in a browser; each
// platform's SendGuestButton makes and hands over the picture.
import { t } from '@lingui/core/macro';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon, space } from 'core';

import { sendGuestLabel } from '../guest-ticket';

export function SendGuestControl({
  page,
  busy,
  onPress,
}: {
  page: number;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      loading={busy}
      disabled={busy}
      // The name a visitor says or hears is the visible text; whose ticket it sends follows.
      accessibilityLabel={t`Send to this guest`}
      accessibilityHint={sendGuestLabel(page)}
      testID="send-guest"
      style={styles.button}
      contentStyle={styles.content}
      icon={sendIcon}
    >
      {t`Send to this guest`}
    </Button>
  );
}

function sendIcon({ size, color }: { size: number; color: string }) {
  return <Icon name="export-variant" size={size} color={color} />;
}

const styles = StyleSheet.create({
  button: { marginTop: space[3], alignSelf: 'center' },
  content: { minHeight: 48 },
});
