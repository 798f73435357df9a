import type { PhotoPreviewProps } from './photo_preview_props';

import { StoredImage } from './stored_image';

/** A stored photo shown small; a phone's image view scales it down itself. */
export function PhotoPreview({ path, style, contentFit, accessibilityLabel }: PhotoPreviewProps) {
  return (
    <StoredImage
      path={path}
      style={style}
      contentFit={contentFit}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
