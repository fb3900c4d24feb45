import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useTheme } from 'react-native-paper';

import { brandMark, type AppTheme } from 'core';

export type RootStackParams = {
  Start: undefined;
};

const Stack = createNativeStackNavigator<RootStackParams>();

function StartPage() {
  const theme = useTheme<AppTheme>();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.brand.pageBackground }]}
      testID="start-page"
    >
      <Image
        source={brandMark}
        style={styles.logo}
        contentFit="cover"
        accessibilityLabel="Nuvessa"
      />
    </View>
  );
}

export function RootNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Start" component={StartPage} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 132, height: 132, borderRadius: 132 * 0.23 },
});
