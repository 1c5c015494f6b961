/*
 * Shows a full-screen camera and hands one resized picture to its caller. `CameraUI` owns the
 * modal, and `CameraBody` holds the state: live view, then shot, resize and preview, from which
 * the user either accepts or goes back. Both views are laid out by `Frame`, which places the
 * strips by the window's shape. Each shot is a file on disk, so the steps also decide who deletes
 * it: the body removes what it drops, and an accepted file passes to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { Text } from '../../components/Typography';
import { primaryColor } from '../../components/theme';
import { CameraView, type CameraType } from '../../platform/camera';
import { deleteFile } from '../../platform/fileSystem';
import { resizeImage, type ImageSize, type ResizedImage } from '../../platform/image';
import { CLOSE_BAR, CONTROL_STRIP, cameraLayout } from './cameraLayout';
import { usePictureSource } from './getSourceImage';

// A file of the camera's that nothing keeps: the full-size shot once resized, a preview not taken.
// Left in the cache they fill a phone's storage long before the system clears it.
const discard = (uri: string) => void deleteFile(uri).catch((e: unknown) => console.warn('Gagal menghapus file kamera:', e));

/** A taken picture: the resized file, with Base64 data when asked for. */
export type CameraPicture = ResizedImage;

export interface CameraUIProps {
  visible: boolean;
  /** Closed without a picture (system back, or the close arrow). */
  onClose: () => void;
  /**
   * The picture's file is not deleted here after this call; from then on it belongs to the
   * receiver. The receiver also has to set `visible` to false, as accepting does not close the
   * modal.
   */
  onAccept: (picture: CameraPicture) => void;
  base64?: boolean;
  /** Target size; without it the picture keeps its own size. */
  resize?: ImageSize;
}

/** Full-screen camera: live image with shutter and lens switch, then a preview to accept or retake. */
export function CameraUI({ visible, onClose, onAccept, base64 = true, resize }: CameraUIProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent testID="camera-ui">
      {/* mounted only while open, so every opening starts in live mode with the back lens */}
      {visible ? <CameraBody onClose={onClose} onAccept={onAccept} base64={base64} resize={resize} /> : null}
    </Modal>
  );
}

/**
 * `base64` is required here because `CameraUI` has already filled in its default.
 */
type BodyProps = Omit<CameraUIProps, 'visible'> & { base64: boolean };

function CameraBody({ onClose, onAccept, base64, resize }: BodyProps) {
  const camera = useRef<CameraView>(null);
  // A shot can still be running when the user closes the camera. The async steps read this ref
  // before they set state, and to learn whether anyone is left to take the file.
  const mounted = useRef(true);
  const [facing, setFacing] = useState<CameraType>('back');
  const [ready, setReady] = useState(false);
  const [taking, setTaking] = useState(false);
  const [picture, setPicture] = useState<CameraPicture>();
  const [failure, setFailure] = useState<string>();

  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes the shot, resizes it and shows the result as the preview. A failure is logged and shown
  // over the live view, and the shutter comes back for another try.
  const shoot = async () => {
    const view = camera.current;
    // The disabled shutter covers the same cases, but only once it has been drawn.
    if (!view || !ready || taking) return;
    setTaking(true);
    // Clears the text of an earlier failed try, so it does not stay over the new one.
    setFailure(undefined);
    try {
      const shot = await view.takePictureAsync();
      if (!shot) throw new Error('the camera gave no picture');
      // Without a target size the shot's own size is passed, for example 3000 by 4000, so the
      // picture still goes through `resizeImage` and gets its Base64 data if wanted. When resizing
      // fails the full-size shot is deleted first, and the error goes on to the outer catch.
      const result = await resizeImage(shot.uri, resize ?? { width: shot.width, height: shot.height }, { base64 }).catch((e: unknown) => {
        discard(shot.uri);
        throw e;
      });
      // The result may be the very same file as the shot; deleting it then would take away the
      // picture about to be shown.
      if (result.uri !== shot.uri) discard(shot.uri);
      // If the camera was closed meanwhile, nobody can accept the result, so its file is deleted
      // instead of shown.
      if (mounted.current) setPicture(result);
      else discard(result.uri);
    } catch (error) {
      console.warn('Failed to take picture:', error);
      if (mounted.current) setFailure('Gagal mengambil foto. Silakan coba lagi.');
    } finally {
      if (mounted.current) setTaking(false);
    }
  };

  // Drops the preview and its file. `facing` lives in this component and not in the camera view,
  // so the live view returns with the lens last chosen.
  const retake = () => {
    if (picture) discard(picture.uri);
    setPicture(undefined);
  };
  // The preview replaces the live view entirely, which unmounts the camera while the user decides.
  if (picture) return <Preview picture={picture} onRetake={retake} onAccept={() => onAccept(picture)} />;

  const shutterDisabled = !ready || taking;
  return (
    <Frame
      onClose={onClose}
      picture={
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing={facing}
          ratio="4:3"
          onCameraReady={() => setReady(true)}
          onMountError={(e) => {
            // With `ready` false the shutter stays disabled, while the close arrow still works.
            console.warn('Camera failed to start:', e?.message);
            setReady(false);
            setFailure('Kamera tidak dapat digunakan.');
          }}
        />
      }
      failure={failure}
      controls={() => (
        <>
          <View style={styles.side} />
          <Pressable
            onPress={shoot}
            disabled={shutterDisabled}
            accessibilityRole="button"
            accessibilityLabel="Ambil gambar"
            accessibilityState={{ disabled: shutterDisabled, busy: taking }}
            testID="camera-shutter"
            style={[styles.shutter, shutterDisabled && styles.shutterDisabled]}
          >
            {taking ? <ActivityIndicator color="#FFFFFF" testID="camera-shutter-spinner" /> : <View style={styles.shutterCore} />}
          </Pressable>
          {/* beside the shutter: to its right upright, above it sideways (the strip runs bottom up) */}
          <View style={styles.side}>
            <Pressable
              onPress={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
              accessibilityRole="button"
              accessibilityLabel="Ganti kamera"
              testID="camera-switch"
              style={styles.round}
            >
              <MaterialIcons name="flip-camera-android" size={26} color="#FFFFFF" />
            </Pressable>
          </View>
        </>
      )}
    />
  );
}

/**
 * The picture at 3:4, as large as the window allows, with the close strip and the control strip
 * above and below it upright or at its sides sideways: every control stays in the window.
 */
function Frame({
  onClose,
  picture,
  failure,
  controls,
}: {
  /**
   * Left out by the preview: the strip keeps its space but shows no arrow.
   */
  onClose?: () => void;
  picture: ReactNode;
  failure?: string;
  /**
   * A function, because only `Frame` knows the orientation and the preview arranges its buttons by
   * it.
   */
  controls: (landscape: boolean) => ReactNode;
}) {
  const window = useWindowDimensions();
  // Computed on every render from the current window size, so turning the device lays everything
  // out again.
  const { landscape, frame } = cameraLayout(window.width, window.height);
  // Sideways the strip is a column in reverse order: its first child sits at the bottom and its
  // last at the top, as if the upright row had been turned a quarter.
  const strip: ViewStyle = landscape ? { width: CONTROL_STRIP, alignSelf: 'stretch', flexDirection: 'column-reverse' } : { height: CONTROL_STRIP, alignSelf: 'stretch' };
  return (
    <View style={[styles.root, landscape && styles.rootLandscape]} testID="camera-frame">
      <View style={[styles.closeBar, landscape ? { width: CLOSE_BAR, alignSelf: 'stretch' } : { height: CLOSE_BAR, alignSelf: 'stretch' }]}>
        {onClose ? (
          <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel="Tutup kamera" testID="camera-close">
            <MaterialIcons name="arrow-back" size={26} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.frame, frame]}>
        {picture}
        {failure ? (
          <Text style={styles.failure} testID="camera-failure">
            {failure}
          </Text>
        ) : null}
      </View>
      <View style={[styles.controls, strip]}>{controls(landscape)}</View>
    </View>
  );
}

function Preview({ picture, onRetake, onAccept }: { picture: CameraPicture; onRetake: () => void; onAccept: () => void }) {
  // Until there is a source the frame stays empty, but both buttons already work.
  const source = usePictureSource(picture);
  return (
    <Frame
      picture={source ? <Image source={source} style={StyleSheet.absoluteFill} resizeMode="cover" testID="camera-preview" /> : null}
      controls={(landscape) => (
        <View style={[styles.previewControls, landscape && styles.previewControlsLandscape]}>
          <Pressable onPress={onRetake} accessibilityRole="button" accessibilityLabel="Ulangi" testID="camera-retake" style={styles.round}>
            <MaterialIcons name="close" size={30} color="#FFFFFF" />
          </Pressable>
          <Pressable
            onPress={onAccept}
            accessibilityRole="button"
            accessibilityLabel="Gunakan foto"
            testID="camera-accept"
            style={[styles.round, styles.accept]}
          >
            <MaterialIcons name="check" size={30} color="#FFFFFF" />
          </Pressable>
        </View>
      )}
    />
  );
}

/**
 * The two `side` boxes share the leftover space equally, so the empty one before the shutter keeps
 * it centred against the lens switch. The shutter is 72 wide with a border of 4, which leaves 64
 * inside; the core of 56 therefore shows a gap of 4 all round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  rootLandscape: { flexDirection: 'row' },
  closeBar: { paddingHorizontal: 20, paddingVertical: 16, justifyContent: 'flex-start', alignItems: 'flex-start' },
  frame: { overflow: 'hidden', backgroundColor: '#111111' },
  failure: { position: 'absolute', left: 0, right: 0, bottom: 12, color: '#FFFFFF', textAlign: 'center', paddingHorizontal: 24 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  previewControls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 48 },
  previewControlsLandscape: { flexDirection: 'column-reverse' },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisabled: { opacity: 0.5 },
  shutterCore: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#FFFFFF' },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  accept: { backgroundColor: primaryColor },
});
