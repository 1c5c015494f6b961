/*
 * Shows the photos and the recordings held in the file store as two boxes of icons. Pressing an
 * icon passes that entry's uri and key to shareFile. Both lists are read through store selectors,
 * so a change to either list redraws the screen, and nothing here writes to the store.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { BasicLayout } from '../../components/BasicLayout';
import { useFileStore } from '../../store/FileStore';
import type { PhotoEntry } from '../../store/types';
import { FileIcon } from './FileIcon';
import { NoData, RtBox } from './LogParts';
import { shareFile } from './share';

/**
 * The uri is the React key and part of the test id, so it has to be unique within a box. An empty
 * list gives the placeholder instead of icons.
 */
function FileBox({ caption, files, testID }: { caption: string; files: Pick<PhotoEntry, 'uri' | 'key'>[]; testID: string }) {
  return (
    <RtBox caption={caption}>
      <View testID={testID}>
        {files.length === 0 ? (
          <NoData />
        ) : (
          <View style={styles.icons}>
            {files.map((f) => (
              <Pressable
                key={f.uri}
                onPress={() => void shareFile(f.uri, f.key)}
                accessibilityRole="button"
                accessibilityLabel={f.key}
                testID={`log-file-${f.uri}`}
              >
                <FileIcon />
              </Pressable>
            ))}
          </View>
        )}
      </View>
    </RtBox>
  );
}

export function LogDataFileScreen() {
  const photos = useFileStore((s) => s.photos);
  const records = useFileStore((s) => s.records);
  return (
    <BasicLayout header={{ title: 'LOG Data File' }}>
      <FileBox caption="Foto" files={photos} testID="log-file-photos" />
      <FileBox caption="Record" files={records} testID="log-file-records" />
    </BasicLayout>
  );
}

const styles = StyleSheet.create({ icons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 } });
