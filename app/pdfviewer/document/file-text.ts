import { packedObjects, unpackedObjects } from '../core/object-stream.ts';

/** One character per byte, so a position in the text is the same position in the bytes. */
const BYTES_AS_TEXT = new TextDecoder('latin1');

async function inflate(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The file's text as the link actions are read from it: its bytes, followed by the objects of its
 * compressed object streams written out plainly (coming last, they count as the later ones).
 */
export async function textWithPackedObjects(bytes: Uint8Array): Promise<string> {
  const text = BYTES_AS_TEXT.decode(bytes);
  const unpacked = await Promise.all(
    packedObjects(text).map((stream) =>
      inflate(bytes.slice(stream.start, stream.end)).then(
        (data) => unpackedObjects(stream, BYTES_AS_TEXT.decode(data)),
        // A damaged stream hides its objects: their links then count as unreadable.
        () => '',
      ),
    ),
  );
  return text + unpacked.join('');
}
