import { StyleSheet, View } from 'react-native';

import { brandCss } from '../../settings/app_theme';
import { DialogButton, DialogFrame } from '../../components/dialog_frame';
import { StoredImage } from '../../components/stored_image';

export interface ClosetItemViewerProps {
  /** The photo shown, or null while the viewer is closed. */
  path: string | null;
  title: string;
  /** "Use as garment", or "Use as my photo" for the user's own photos. */
  useLabel: string;
  closeLabel: string;
  onUse(path: string): void;
  onClose(): void;
}

/** One closet photo, large, with the way to take it into a try-on. */
export function ClosetItemViewer({
  path,
  title,
  useLabel,
  closeLabel,
  onUse,
  onClose,
}: ClosetItemViewerProps) {
  return (
    <DialogFrame
      visible={path !== null}
      title={title}
      onDismiss={onClose}
      actions={
        <>
          <DialogButton label={closeLabel} onPress={onClose} />
          <DialogButton
            label={useLabel}
            color={brandCss.pink}
            bold
            onPress={() => {
              if (path !== null) onUse(path);
            }}
          />
        </>
      }
    >
      <View style={styles.picture}>
        {path !== null ? (
          <StoredImage
            path={path}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={title}
          />
        ) : null}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  picture: {
    width: '100%',
    aspectRatio: 3 / 4,
    maxHeight: 440,
    alignSelf: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
});
