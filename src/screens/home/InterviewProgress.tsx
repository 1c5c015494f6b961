import { StyleSheet, View } from 'react-native';
import { Card } from '../../components/Card';
import { ProgressBar } from '../../components/ProgressBar';
import { P, Text } from '../../components/Typography';
import { fontBold } from '../../components/theme';
import { useUserStore } from '../../store/UserStore';
import { CircularGauge } from './CircularGauge';
import { countToday, readCount } from './progress';

export function InterviewProgress() {
  const received = useUserStore((s) => readCount(s.data.data_wilayah?.data_masuk));
  const target = useUserStore((s) => readCount(s.data.data_wilayah?.target_jumlah_respoden));
  const today = useUserStore((s) => countToday(s.kuesionerMasuk));

  return (
    <Card testID="interview-progress">
      <Text style={[styles.title, fontBold]}>Wawancara</Text>
      <View style={styles.line} />
      <View style={styles.gauge}>
        <CircularGauge value={received} max={target} />
      </View>
      <View style={styles.bars}>
        <View style={styles.bar} testID="progress-today">
          <P style={styles.label}>Hari Ini</P>
          <ProgressBar height={14} step={today} steps={target} activeStrokeColor="#FBCC28" />
        </View>
        <View style={styles.bar} testID="progress-upload">
          <P style={styles.label}>Unggahan</P>
          <ProgressBar height={14} step={received} steps={target} activeStrokeColor="#74FFDD" />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', textAlign: 'center', marginTop: 12 },
  line: { height: 1, backgroundColor: '#74FFDD', marginTop: 8 },
  gauge: { alignItems: 'center', marginVertical: 16 },
  bars: { flexDirection: 'row', gap: 16, marginBottom: 16 },
  bar: { flex: 1 },
  label: { color: '#FFFFFF', marginBottom: 4 },
});
