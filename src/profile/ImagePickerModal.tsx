import { useRef } from 'react';

import { t as text, useTranslation } from '@/i18n';
import { AppAlert } from '@/notices/AppAlert';
import { AppButton } from '@/kit/AppButton';
import { fileNameOf } from '@/service/profile';
import type { ProfilePicture } from '@/service/types';
import { DialogCard } from './DialogCard';
import { pickPicture, type PictureSource } from './pickPicture';

export interface ImagePickerModalProps {
  visible: boolean;
  onClose: () => void;
  /** Receives the picked, cropped picture. */
  setPicked: (picture: ProfilePicture) => void;
  /** Cleared on a pick, so the frame shows the new picture instead of the uploaded one. */
  setShownUri: (uri: string | undefined) => void;
}

const FAILURE = {
  gallery: 'picture.galleryFailed',
  camera: 'picture.cameraFailed',
} as const satisfies Record<PictureSource, string>;

/** Chooses where the profile picture comes from: the gallery or the camera. */
export function ImagePickerModal({ visible, onClose, setPicked, setShownUri }: ImagePickerModalProps) {
  // The source chosen in the dialog, opened once the dialog has gone.
  const chosen = useRef<PictureSource | null>(null);
  const { t } = useTranslation();

  const choose = (source: PictureSource) => {
    chosen.current = source;
    onClose();
  };

  const openChosen = () => {
    const source = chosen.current;
    chosen.current = null;
    if (!source) return;
    pickPicture(source).then(
      ({ uri, type }) => {
        setShownUri(undefined);
        setPicked({ name: fileNameOf(uri), type, uri });
      },
      () => AppAlert({ message: text(FAILURE[source]), type: 'error' }),
    );
  };

  return (
    <DialogCard visible={visible} onClose={onClose} onDismiss={onClose} onHidden={openChosen} title={t('picture.pickerTitle')}>
      <AppButton variant="subtle" onPress={() => choose('gallery')}>
        {t('picture.gallery')}
      </AppButton>
      <AppButton variant="subtle" onPress={() => choose('camera')}>
        {t('picture.camera')}
      </AppButton>
    </DialogCard>
  );
}
