import { memo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { Button, ErrorMessage, space, useMountedVisit } from "../app/ui";
import { PhotoPicker } from "./PhotoPicker";
import { savedPicture, type PickedPhoto } from "./photoRules";
import { remoteError } from "./remoteError";
import { useServerMutation } from "./useServerMutation";

type Props = {
  /** The path that takes `photo_base64`, such as "/account/avatar/photo". */
  endpoint: string;
  /** Called after a successful upload with the answer's `avatar_image` ("" when it has none). */
  saved: (avatarImage: string) => void;
};

/** A photo picker with a button that uploads the chosen photo; a failed upload keeps it. */
// Drawn again only when its props change, so a screen's poll passes it by.
export const PhotoUpload = memo(function PhotoUpload({ endpoint, saved }: Props) {
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [error, setError] = useState("");
  const { busy, run } = useServerMutation();
  // An upload that ends after the control has gone reports to nobody.
  const visit = useMountedVisit();

  const upload = async () => {
    if (!photo) return;
    const started = visit.token();
    setError("");
    try {
      const answer = await run(endpoint, { photo_base64: photo.base64 });
      if (!answer || !visit.isCurrent(started)) return;
      setPhoto(null);
      saved(savedPicture(answer));
    } catch (failure) {
      if (visit.isCurrent(started)) setError(remoteError(failure));
    }
  };

  return (
    <View style={styles.upload}>
      <PhotoPicker value={photo} change={setPhoto} disabled={busy} />
      {photo ? (
        <Button
          title={busy ? "Сохранение…" : "Сохранить фото"}
          disabled={busy}
          onPress={() => void upload()}
        />
      ) : null}
      <ErrorMessage text={error} />
    </View>
  );
});

const styles = StyleSheet.create({ upload: { gap: space.m } });
