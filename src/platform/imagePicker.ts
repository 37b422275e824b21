import * as ImagePicker from 'expo-image-picker';

import { PICKED_IMAGE_QUALITY, type ImagePicker as ImagePickerService } from './types';

export const imagePicker: ImagePickerService = {
  requestLibraryPermission: async () =>
    (await ImagePicker.requestMediaLibraryPermissionsAsync()).status,
  async pickSquareImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: PICKED_IMAGE_QUALITY,
      base64: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.base64) return null;
    return { base64: asset.base64, mimeType: asset.mimeType ?? null };
  },
};
