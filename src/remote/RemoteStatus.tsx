import { memo } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { Button, Card, useTheme } from "../app/ui";
import type { RemoteResource } from "./useRemote";

type Props = Pick<RemoteResource, "busy" | "error" | "reload">;

/**
 * The loading indicator and the error card of one loader; screens hand it the whole record.
 * It is what a poll's busy flip redraws, and only when its own loader flips.
 */
export const RemoteStatus = memo(function RemoteStatus({ busy, error, reload }: Props) {
  const { colors, s } = useTheme();
  return (
    <>
      {/* Always there, so that screen readers announce the indicator when it appears in it. */}
      <View accessibilityLiveRegion="polite" style={busy ? null : styles.idle}>
        {busy ? (
          <ActivityIndicator color={colors.green} accessibilityLabel="Загрузка данных" />
        ) : null}
      </View>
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
});

// Out of the column's flow while idle, so that it takes no gap.
const styles = StyleSheet.create({ idle: { position: "absolute", width: 0, height: 0 } });
