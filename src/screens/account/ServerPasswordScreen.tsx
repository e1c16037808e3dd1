/*
 * Changes the account's password and then makes the employee sign in again. The two new entries
 * are checked on the phone first, and only a pair that passes is sent together with the current
 * password. After a positive answer the order matters: the fields are emptied, the saved login is
 * forgotten, and then the notice is shown. A broken rule or a failed request ends in the same
 * error line, with the fields left as typed.
 */
import { useState } from "react";
import { Text, type TextInputProps } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import { Button, Field, HeadingText, Screen, useTheme } from "../../app/ui";
import { useConnection } from "../../connection/useConnection";
import { showAlert } from "../../platform/dialog";
import { remoteError } from "../../remote/remoteError";
import { useServerMutation } from "../../remote/useServerMutation";
import { passwordRuleError } from "./account";
import { Feedback } from "./Feedback";

// Masked, and kept from the keyboard's suggestions and capitals.
const secret: TextInputProps = {
  secureTextEntry: true,
  autoCapitalize: "none",
  autoCorrect: false,
};

export function ServerPasswordScreen(_: StackScreenProps<"ServerPassword">) {
  const { s } = useTheme();
  const { forgetSavedLogin } = useConnection();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [repeat, setRepeat] = useState("");
  const [error, setError] = useState("");
  const { busy, run } = useServerMutation();

  const save = async () => {
    // Checked before anything is sent, so a short password or a repeat that differs costs no
    // request.
    const rule = passwordRuleError(next, repeat);
    if (rule) {
      setError(rule);
      return;
    }
    setError("");
    try {
      // The repeated entry is sent too, under its own name, beside the new password.
      const body = { current_password: current, new_password: next, confirmation: repeat };
      const answer = await run("/account/password", body);
      // Without a positive answer nothing may be treated as changed: the entries stay, and so does
      // the login.
      if (!answer) return;
      // All three are emptied before the sign-out is awaited, so the passwords do not stay in the
      // state of a screen that is on its way out.
      setCurrent("");
      setNext("");
      setRepeat("");
      // Signs out on this phone: the signed-in screens, this one too, give way to sign-in.
      await forgetSavedLogin();
      // Waits for the sign-out, so the notice asks for the new password when the old login has
      // already been forgotten.
      showAlert(
        "Пароль изменён",
        "Войдите с новым паролем. Сохранённые сеансы на других устройствах завершены.",
      );
    } catch (failure) {
      setError(remoteError(failure));
    }
  };

  return (
    <Screen>
      <HeadingText rank="title" style={s.title}>
        Сменить пароль
      </HeadingText>
      <Field
        label="Текущий пароль"
        value={current}
        onChangeText={setCurrent}
        autoComplete="current-password"
        {...secret}
      />
      <Field
        label="Новый пароль"
        value={next}
        onChangeText={setNext}
        autoComplete="new-password"
        {...secret}
      />
      <Field
        label="Повторите новый пароль"
        value={repeat}
        onChangeText={setRepeat}
        autoComplete="new-password"
        {...secret}
      />
      <Text style={s.small}>Не менее 8 символов. После изменения потребуется войти заново.</Text>
      <Feedback error={error} />
      <Button
        title={busy ? "Сохранение…" : "Сохранить новый пароль"}
        disabled={busy || current === "" || next === "" || repeat === ""}
        onPress={() => void save()}
      />
    </Screen>
  );
}
