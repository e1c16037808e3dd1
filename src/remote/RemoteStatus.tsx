import { ActivityIndicator, Text } from "react-native";

import { Button, Card, useTheme } from "../app/ui";
import type { RemoteResource } from "./useRemote";

type Props = Pick<RemoteResource, "busy" | "error" | "reload">;

/** The loading indicator and the error card of one loader; screens hand it the whole record. */
export function RemoteStatus({ busy, error, reload }: Props) {
  const { colors, s } = useTheme();
  return (
    <>
      {busy ? (
        <ActivityIndicator color={colors.green} accessibilityLabel="Загрузка данных" />
      ) : null}
      {error ? (
        <Card>
          <Text style={s.muted} accessibilityRole="alert">
            {error}
          </Text>
          <Button
            title="Повторить загрузку"
            secondary
            disabled={busy}
            onPress={() => void reload()}
          />
        </Card>
      ) : null}
    </>
  );
}
