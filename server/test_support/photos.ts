/** Small photos for the relay's tests and benchmark, drawn here so that no file is needed. */
import sharp from 'sharp';

const person =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#cfe3f5"/><stop offset="1" stop-color="#8fb3d1"/></linearGradient></defs>' +
  '<rect width="600" height="800" fill="url(#g)"/>' +
  '<circle cx="300" cy="150" r="70" fill="#e8b896"/>' +
  '<rect x="190" y="230" width="220" height="300" rx="40" fill="#f2f2f2"/>' +
  '<rect x="205" y="520" width="80" height="260" rx="30" fill="#3a4a66"/>' +
  '<rect x="315" y="520" width="80" height="260" rx="30" fill="#3a4a66"/></svg>';

const shirt =
  '<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500">' +
  '<rect width="500" height="500" fill="#ffffff"/>' +
  '<path d="M150 80 L210 60 Q250 100 290 60 L350 80 L440 170 L380 220 L350 190 L350 440 ' +
  'L150 440 L150 190 L120 220 L60 170 Z" fill="#c0392b"/></svg>';

const trousers =
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600">' +
  '<rect width="400" height="600" fill="#ffffff"/>' +
  '<path d="M100 40 H300 L330 560 H220 L200 200 L180 560 H70 Z" fill="#2c6e49"/></svg>';

export async function modelPhoto(): Promise<Buffer> {
  return sharp(Buffer.from(person)).jpeg({ quality: 85 }).toBuffer();
}

export async function shirtPhoto(): Promise<Buffer> {
  return sharp(Buffer.from(shirt)).jpeg({ quality: 85 }).toBuffer();
}

export async function trousersPhoto(): Promise<Buffer> {
  return sharp(Buffer.from(trousers)).png().toBuffer();
}

/** A JPEG of about `bytes` bytes: random pixels do not compress. */
export async function noisePhoto(bytes: number): Promise<Buffer> {
  // Quality 90 keeps about 28% of the raw bytes of noise.
  const side = Math.ceil(Math.sqrt(bytes / 3 / 0.28));
  const pixels = Buffer.alloc(side * side * 3);
  let seed = 12345;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = seed >> 16;
  }
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}
