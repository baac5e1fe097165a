// JPEG bytes for the tests and scripts that send a picture: the fixture photo, as a phone's
// camera saves one, and its first bytes, which are all the upload service looks at.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A real 48×48 JPEG. */
export const PHOTO_FIXTURE = path.join(__dirname, 'fixtures', 'photo.jpg');
export const PHOTO_JPEG = readFileSync(PHOTO_FIXTURE);

/** The JFIF header the photo starts with (start of image, then the APP0 segment "JFIF"). */
export const JPEG_HEAD = Buffer.from(PHOTO_JPEG.subarray(0, 10));
