import type { ImagePicker, PermissionStatus, PickedImage } from '../../src/platform/types';
import { operations, resettable } from './controls';

type Operation = 'requestLibraryPermission' | 'pickSquareImage';

/** A one-pixel PNG, small enough to read in a failing test. */
export const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

const ops = operations<Operation>();
const initial = () => ({
  /** What the permission dialog answers. */
  permission: 'granted' as PermissionStatus,
  /** What the next pick gives; null stands for a cancelled picker. */
  picked: { base64: TINY_PNG_BASE64, mimeType: 'image/png' } as PickedImage | null,
});
const state = resettable(initial);

export const imagePicker: ImagePicker = {
  requestLibraryPermission: () => ops.run('requestLibraryPermission', () => state.permission),
  pickSquareImage: () =>
    ops.run('pickSquareImage', () => (state.picked ? { ...state.picked } : null)),
};

/** Test handle: set the permission answer and the picked image; fail or hang calls. */
export const fakeImagePicker = {
  state,
  ...ops.controls,
};
