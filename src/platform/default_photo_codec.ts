export { createNodePhotoCodec as createDefaultPhotoCodec } from './node_photo_codec';
