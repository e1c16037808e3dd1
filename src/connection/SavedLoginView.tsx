import { Text } from "react-native";

import { Badge, Button, ErrorMessage, HeadingText, Screen, useTheme } from "../app/ui";

type Props = { error: string; onRetry: () => void; onForget: () => void };

/** A kept sign-in that could not reach the server: tried again, or dropped for the form. */
export function SavedLoginView({ error, onRetry, onForget }: Props) {
  const { s } = useTheme();
  return (
    <Screen top>
      <Badge text="TAVENA · МОБИЛЬНОЕ ПРИЛОЖЕНИЕ" />
      <HeadingText rank="title" style={s.title}>
        Вход сохранён
      </HeadingText>
      <Text style={s.body}>
        Не удалось подключиться к организации. Проверьте интернет и повторите вход — вводить логин и
        пароль заново не нужно.
      </Text>
      <ErrorMessage text={error} />
      <Button title="Повторить вход" icon="refresh-cw" onPress={onRetry} />
      <Button title="Войти в другую учётную запись" secondary onPress={onForget} />
    </Screen>
  );
}

/** Until the remembered server has been read. */
export function SettingsLoadingView() {
  const { s } = useTheme();
  return (
    <Screen top>
      <Text style={s.muted}>Загрузка настроек входа…</Text>
    </Screen>
  );
}
