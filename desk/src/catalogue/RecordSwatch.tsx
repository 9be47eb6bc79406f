import { Image } from '@mantine/core';
import { isUploadedPicture } from '../pictures/PictureCard.tsx';

/** A record's uploaded picture in small, or a dot of its colour; the name beside it says whose. */
export function RecordSwatch({ colour, picture }: { colour: string; picture: string | null }) {
  if (isUploadedPicture(picture)) {
    return <Image src={picture} alt="" w={28} h={28} radius="sm" fit="cover" />;
  }
  return (
    <span aria-hidden style={{ background: colour, width: 12, height: 12, borderRadius: 6 }} />
  );
}
