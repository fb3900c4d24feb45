// An icon that points along the reading direction (a back arrow, a row's chevron): drawn
// mirrored in a right-to-left language. Icons that mean no direction are drawn as they are.
import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { Icon } from 'core';

import { useDirection } from '../i18n/locale';

export function DirectionIcon(props: ComponentProps<typeof Icon>) {
  const rtl = useDirection() === 'rtl';
  return <Icon {...props} style={[props.style, rtl ? styles.mirrored : null]} />;
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
