import { PICKED_IMAGE_QUALITY, type ImagePicker, type PickedImage } from './types';

const UNREADABLE_MESSAGE =
  'Não foi possível abrir esta imagem. Escolha uma foto JPEG, PNG ou WebP.';

// A file input stands in for the photo library; it needs no permission of its own. The centre
// square of the chosen picture is drawn on a canvas and re-encoded as JPEG, as the phone's
// cropper would give it.
export const imagePicker: ImagePicker = {
  requestLibraryPermission: async () => 'granted',
  async pickSquareImage() {
    const file = await chooseFile();
    return file ? squareJpeg(file) : null;
  },
};

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function squareJpeg(file: File): Promise<PickedImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(UNREADABLE_MESSAGE);
  }
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(UNREADABLE_MESSAGE);
  // JPEG has no transparency: transparent parts turn white rather than black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, side, side);
  const left = (bitmap.width - side) / 2;
  const top = (bitmap.height - side) / 2;
  context.drawImage(bitmap, left, top, side, side, 0, 0, side, side);
  bitmap.close();
  const url = canvas.toDataURL('image/jpeg', PICKED_IMAGE_QUALITY);
  return { base64: url.slice(url.indexOf(',') + 1), mimeType: 'image/jpeg' };
}
