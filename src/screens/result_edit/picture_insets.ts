export interface Size {
  width: number;
  height: number;
}

/** How far each edge of a picture scaled to fit inside a frame lies in from the frame's edges. */
export interface PictureInsets {
  horizontal: number;
  vertical: number;
}

/**
 * The letterbox bands around a picture fitted whole into a frame, centred; none while either
 * size is not known yet.
 */
export function containedPictureInsets(frame: Size, picture: Size | null): PictureInsets {
  if (picture === null || picture.width <= 0 || picture.height <= 0) {
    return { horizontal: 0, vertical: 0 };
  }
  const scale = Math.min(frame.width / picture.width, frame.height / picture.height);
  return {
    horizontal: Math.max(0, (frame.width - picture.width * scale) / 2),
    vertical: Math.max(0, (frame.height - picture.height * scale) / 2),
  };
}
