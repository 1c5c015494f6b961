import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { BasicLayout } from '../../components/BasicLayout';
import { P, Text } from '../../components/Typography';

// Screens that are not built yet say so plainly instead of pretending to work.
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <BasicLayout header={{ title: route.name }} hasTabBar>
      <View style={styles.box} testID={`placeholder-${route.name}`}>
        <Text>{route.name}</Text>
        <P>Layar ini belum tersedia.</P>
      </View>
    </BasicLayout>
  );
}

const styles = StyleSheet.create({ box: { gap: 8, alignItems: 'center', paddingTop: 24 } });
