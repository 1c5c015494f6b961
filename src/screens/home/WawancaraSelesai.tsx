import { StyleSheet, View } from 'react-native';
import { Card } from '../../components/Card';
import { H2, Text } from '../../components/Typography';
import { fontBold } from '../../components/theme';
import { CompletionPicture } from './pictures';

export function WawancaraSelesai() {
  return (
    <Card testID="wawancara-selesai">
      <H2 bold style={styles.title}>
        Semua Data Wawancara Telah Terkirim
      </H2>
      <View style={styles.line} />
      <View style={styles.picture}>
        <CompletionPicture />
      </View>
      <Text style={[styles.thanks, fontBold]}>Terima Kasih atas partisipasi Bapak/Ibu dalam kegiatan ini.</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', textAlign: 'center', fontSize: 18, marginTop: 12 },
  line: { height: 1, backgroundColor: '#74FFDD', marginTop: 8 },
  picture: { alignItems: 'center', marginVertical: 16 },
  thanks: { color: '#FFFFFF', textAlign: 'center', fontSize: 12, marginBottom: 16 },
});
