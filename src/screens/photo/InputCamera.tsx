/*
 * Connects the full-screen camera to a form field. A tap checks permission and opens `CameraUI`;
 * the accepted picture becomes the field's value, and the round button gives way to a thumbnail.
 * Tapping the thumbnail opens the camera again, and the old value stays until another picture is
 * accepted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useController, type Control, type FieldPath, type FieldValues, type RegisterOptions } from 'react-hook-form';
import { Message } from '../../components/Message';
import { fieldErrorText } from '../../components/inputShared';
import { primaryColor } from '../../components/theme';
import { getCameraPermission, requestCameraPermission } from '../../platform/camera';
import type { ImageSize } from '../../platform/image';
import { CameraUI, type CameraPicture } from './CameraUI';
import { usePictureSource } from './getSourceImage';

export interface InputCameraProps<T extends FieldValues> {
  name: FieldPath<T>;
  control: Control<T>;
  /**
   * The left-out options are those that React Hook Form's `useController` does not take in its
   * rules either.
   */
  rules?: Omit<RegisterOptions<T, FieldPath<T>>, 'valueAsNumber' | 'valueAsDate' | 'setValueAs' | 'disabled'>;
  disabled?: boolean;
  /** Width of the camera button. */
  size?: number;
  /** Width of the preview; the height follows at 3 to 4. */
  sizePreview?: number;
  /** Keep the picture's bytes as Base64 in the value. */
  base64?: boolean;
  /** Target size of the picture; without it the picture keeps its own size. */
  resize?: ImageSize;
}

/** A form field holding one accepted camera picture. */
export function InputCamera<T extends FieldValues>({
  name,
  control,
  rules,
  disabled = false,
  size = 80,
  sizePreview,
  base64 = true,
  resize,
}: InputCameraProps<T>) {
  const { field, fieldState } = useController({ name, control, rules });
  // A form may hold null for "no picture"; it is turned into undefined, the one empty form used
  // below.
  const picture = (field.value ?? undefined) as CameraPicture | undefined;
  const source = usePictureSource(picture);
  const [open, setOpen] = useState(false);
  // True while permission is being checked or asked for. It is a ref so that a second tap sees it
  // at once, without waiting for a render.
  const asking = useRef(false);
  const previewWidth = sizePreview ?? size;
  // the screen's own rule text wins over the common wording
  const errorText = fieldState.error?.message || fieldErrorText(fieldState.error);

  const openCamera = async () => {
    // Nothing has been set yet at this point, so leaving here needs no cleanup.
    if (disabled || asking.current) return;
    asking.current = true;
    try {
      // a refusal ends here; the next tap asks again
      const granted = (await getCameraPermission()) || (await requestCameraPermission());
      // Without permission the modal stays closed and the field unchanged.
      if (granted) setOpen(true);
    } catch (error) {
      console.warn('Camera permission check failed:', error);
    } finally {
      // Released after a grant, a refusal and an error alike; otherwise the field would ignore
      // later taps.
      asking.current = false;
    }
  };

  return (
    <View style={styles.wrapper}>
      <Pressable
        onPress={openCamera}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={picture ? 'Ambil ulang foto' : 'Ambil foto'}
        accessibilityState={{ disabled }}
        testID="input-camera"
      >
        {picture ? (
          <View style={[styles.preview, { width: previewWidth }]} testID="input-camera-preview">
            {source ? <Image source={source} style={StyleSheet.absoluteFill} resizeMode="cover" testID="input-camera-image" /> : null}
          </View>
        ) : (
          <View style={[styles.button, { width: size, height: size, borderRadius: size / 2 }]} testID="input-camera-button">
            <MaterialIcons name="photo-camera" size={Math.round(size * 0.45)} color="#FFFFFF" />
          </View>
        )}
      </Pressable>
      <Message>{errorText}</Message>
      <CameraUI
        visible={open}
        onClose={() => setOpen(false)}
        onAccept={(taken) => {
          // The value is stored first, then the modal is closed, since `CameraUI` does not close
          // itself.
          field.onChange(taken);
          setOpen(false);
        }}
        base64={base64}
        resize={resize}
      />
    </View>
  );
}

/**
 * The preview gets only a width and takes its height from the ratio: 80 wide gives about 107 high.
 */
const styles = StyleSheet.create({
  wrapper: { alignItems: 'center' },
  button: { backgroundColor: primaryColor, alignItems: 'center', justifyContent: 'center' },
  preview: { aspectRatio: 3 / 4, borderRadius: 8, overflow: 'hidden', backgroundColor: '#E5E7EB' },
});
