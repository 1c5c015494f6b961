import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { BasicLayout } from '../../components/BasicLayout';
import { Button } from '../../components/Button';
import { H1, H2, P } from '../../components/Typography';
import { PHONE_MAX_WIDTH, primaryColor } from '../../components/theme';
import type { CameraPicture } from './CameraUI';
import { InputCamera } from './InputCamera';
import { onSavePhoto } from './onSavePhoto';
import { isPhotoKind, PHOTO_KINDS, type PhotoKind } from './photoKinds';
import { useSubmitFor } from './submitRegistry';

export interface TakePhotoParams {
  from: PhotoKind;
  /** The stage's data, handed unchanged to the stage's submit operation. */
  data?: unknown;
}

interface PhotoFormValues {
  foto: CameraPicture | null;
}

// the photo should be legible on the server without sending the camera's full resolution
const PHOTO_RESIZE = { width: 325 };
const PANEL_PADDING = 16;
const LAYOUT_PADDING = 16;

export function TakePhotoScreen() {
  const route = useRoute<RouteProp<{ TakePhoto: TakePhotoParams | undefined }, 'TakePhoto'>>();
  const from = isPhotoKind(route.params?.from) ? route.params.from : undefined;
  // keyed by kind: each kind's submit hook is its own
  return <PhotoForm key={from ?? ''} from={from} data={route.params?.data} />;
}

function PhotoForm({ from, data }: { from: PhotoKind | undefined; data: unknown }) {
  const kind = from ? PHOTO_KINDS[from] : undefined;
  const submit = useSubmitFor(from);
  const { control, handleSubmit, resetField } = useForm<PhotoFormValues>({ defaultValues: { foto: null } });
  const foto = useWatch({ control, name: 'foto' });
  const [busy, setBusy] = useState(false);
  // a second press can arrive before the busy state has been drawn
  const running = useRef(false);
  // the picture file is moved when saved: a second press after a failed submit reuses that save
  const saved = useRef<{ uri: string; address: string } | null>(null);
  // a submit still waiting when the volunteer goes back is given up (see givenUp)
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const window = useWindowDimensions();
  // a first guess until the field reports its width; the app is never wider than a phone
  const [areaWidth, setAreaWidth] = useState(() => Math.max(0, Math.min(window.width, PHONE_MAX_WIDTH) - 2 * (LAYOUT_PADDING + PANEL_PADDING)));

  const onSubmit = async ({ foto: picture }: PhotoFormValues) => {
    if (running.current || !picture) return;
    running.current = true;
    setBusy(true);
    try {
      let address: string;
      if (saved.current?.uri === picture.uri) {
        address = saved.current.address;
      } else {
        try {
          address = await onSavePhoto({ uri: picture.uri, from, data });
          saved.current = { uri: picture.uri, address };
        } catch (error) {
          console.warn(error instanceof Error ? error.message : error);
          resetField('foto');
          return;
        }
      }
      if (!submit) {
        console.warn(`No submit operation for photo kind "${String(from)}"; the saved photo stays queued for upload.`);
        return;
      }
      try {
        await submit({ foto: address, data, left: () => gone.current });
      } catch (error) {
        console.warn(`Submit of photo kind "${String(from)}" failed:`, error);
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <BasicLayout header={{ title: 'Foto' }}>
      <View style={styles.panel}>
        {kind?.heading ? (
          <H1 bold style={styles.heading}>
            {kind.heading}
          </H1>
        ) : null}
        {kind ? <H2 style={styles.subHeading}>{kind.subHeading}</H2> : null}
        <View
          style={styles.field}
          onLayout={(e) => {
            const width = e.nativeEvent.layout.width;
            if (width > 0 && Math.abs(width - areaWidth) >= 1) setAreaWidth(width);
          }}
        >
          <InputCamera
            name="foto"
            control={control}
            rules={{ required: 'Foto tidak boleh kosong' }}
            size={areaWidth / 2}
            sizePreview={areaWidth * 0.8}
            base64={false}
            resize={PHOTO_RESIZE}
            disabled={busy}
          />
        </View>
        <P style={styles.hint}>Mohon mengambil foto untuk melengkapi data dengan menekan gambar di atas.</P>
      </View>
      <Button title="Submit" disabled={!foto} loading={busy} onPress={() => handleSubmit(onSubmit)()} testID="photo-submit" />
    </BasicLayout>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#F3F4F6', borderRadius: 10, padding: PANEL_PADDING, gap: 12 },
  heading: { color: primaryColor, textAlign: 'center' },
  subHeading: { color: primaryColor, textAlign: 'center' },
  field: { alignSelf: 'stretch' },
  hint: { textAlign: 'center' },
});
