/*
 * Lets a person choose, replace or remove one photo, while the parent owns the chosen value and
 * receives each new one through `change`. A press opens the platform picker, its answer goes
 * through `pickedPhoto`, and the result is either handed to the parent or turned into an error
 * text. Only the open flag and that text are kept here.
 */
import { useRef, useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";

import { Button, ErrorMessage, space, useMountedVisit, useTheme } from "../app/ui";
import { pickLibraryPhoto } from "../platform/imagePicker";
import { pickedPhoto, photoByteLimit, photoRefusal, type PickedPhoto } from "./photoRules";
import { remoteError } from "./remoteError";

type Props = {
  value: PickedPhoto | null;
  change: (photo: PickedPhoto | null) => void;
  disabled?: boolean;
};

/** Chooses a photo from the phone's library, refusing what is not a PNG or JPEG of up to 5 MB. */
export function PhotoPicker({ value, change, disabled = false }: Props) {
  const { s } = useTheme();
  const [open, setOpen] = useState(false);
  const [error, setError] = useState("");
  // Set before the picker is awaited: the shown flag lags behind a redraw.
  const opening = useRef(false);
  // An answer that arrives after the control has gone changes nothing.
  const visit = useMountedVisit();

  const pick = async () => {
    // Two presses before the next redraw would both see `open` as false; the ref stops the second,
    // so only one picker opens.
    if (opening.current || disabled) return;
    opening.current = true;
    const started = visit.token();
    setOpen(true);
    setError("");
    try {
      const asset = await pickLibraryPhoto(photoByteLimit);
      // Cancelling leaves the photo chosen earlier in place, because `change` is not called. The
      // `finally` block still runs after this return.
      if (!visit.isCurrent(started) || asset === null) return;
      const photo = pickedPhoto(asset);
      // A refused file also keeps the earlier photo and only shows the refusal text.
      if (photo) change(photo);
      else setError(photoRefusal);
    } catch (failure) {
      if (visit.isCurrent(started)) setError(remoteError(failure));
    } finally {
      // The ref is cleared on every outcome, cancel and failure included, or the button would
      // ignore all later presses. State is set only while the visit is current.
      opening.current = false;
      if (visit.isCurrent(started)) setOpen(false);
    }
  };

  return (
    <View style={styles.picker}>
      {value ? (
        <Image
          accessible
          accessibilityRole="image"
          accessibilityLabel="Выбранное фото"
          source={{ uri: value.uri }}
          style={styles.photo}
        />
      ) : null}
      <Button
        secondary
        title={value ? "Выбрать другое фото" : "Выбрать фото"}
        disabled={disabled || open}
        onPress={() => void pick()}
      />
      {value ? (
        <Button
          secondary
          title="Убрать выбранное фото"
          disabled={disabled}
          onPress={() => change(null)}
        />
      ) : null}
      <Text style={s.small}>PNG или JPG, до 5 МБ. Сохраним только уменьшенную копию.</Text>
      <ErrorMessage text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: space.m },
  photo: { width: 96, height: 96, borderRadius: 48, alignSelf: "center" },
});
