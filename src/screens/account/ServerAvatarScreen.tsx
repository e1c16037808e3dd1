/*
 * Lets the employee upload a photo or build a drawn portrait from options the server offers. The
 * options and the account load separately; once both are there they fill the configuration, which
 * from then on changes only through the choices made here. Each change passes through update to
 * the state, and useAvatarPreview turns the new configuration into a drawing. Saving sends the
 * whole configuration and needs a current preview with no error, and both a saved portrait and an
 * uploaded photo end by leaving the screen.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import { Button, Filters, Screen, Section, space, useTheme } from "../../app/ui";
import { useConnection } from "../../connection/useConnection";
import { sameJson, type ApiObject } from "../../connection/json";
import { accountText } from "../../remote/avatar";
import { PhotoUpload } from "../../remote/PhotoUpload";
import { Portrait } from "../../remote/Portrait";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { remoteError } from "../../remote/remoteError";
import { AVATAR_POLL_MS, useRemote } from "../../remote/useRemote";
import { useServerMutation } from "../../remote/useServerMutation";
import { accountName } from "./account";
import {
  changeGender,
  chosenLabel,
  effectiveGroup,
  genderOf,
  groupLabels,
  optionChips,
  readAvatarOptions,
  shownGroups,
  startingConfig,
  withMember,
  type AvatarConfig,
  type AvatarGroup,
  type AvatarOptions,
} from "./avatar";
import { Feedback } from "./Feedback";
import { useAvatarPreview } from "./useAvatarPreview";

export function ServerAvatarScreen({ navigation }: StackScreenProps<"ServerAvatar">) {
  const { session } = useConnection();
  // Both change rarely; the constructor's choices belong to the employee once they are filled.
  const optionsResource = useRemote("/account/avatar/options", "account", AVATAR_POLL_MS);
  const account = useRemote("/account", "account", AVATAR_POLL_MS);
  const [selected, setSelected] = useState<AvatarGroup>("hair");
  // Null until the options and the account have both arrived; while it is null, the constructor is
  // not drawn and saving is off.
  const [config, setConfig] = useState<AvatarConfig | null>(null);
  // The error is shared: a failed preview and a failed save use the same line, and either one
  // keeps the save button off.
  const { preview, current, error, setError } = useAvatarPreview(config);
  const { busy, run } = useServerMutation();

  const optionsData = optionsResource.data;
  // The same object while the answer stays the same, so that the memoised constructor is not
  // redrawn for nothing.
  const options = useMemo(
    () => (optionsData ? readAvatarOptions(optionsData) : null),
    [optionsData],
  );
  // The state is set while rendering, which React allows for a component's own state and answers
  // by rendering again at once. The check for null ends this after one round; without it the
  // screen would render without end and overwrite each choice.
  const starting = options && account.data ? startingConfig(account.data, options) : null;
  // Filled once, when both have arrived; later polls leave the employee's choices alone.
  if (config === null && starting) setConfig(starting);

  // Choosing what is already chosen changes nothing and asks for no preview.
  const update = useCallback(
    (next: AvatarConfig) => {
      if (config && !sameJson(next, config)) setConfig(next);
    },
    [config],
  );

  // An answer can arrive after the employee has already gone back. Without the focus check, the
  // late goBack would close whichever screen is in front by then.
  const leave = useCallback(() => {
    if (navigation.isFocused()) navigation.goBack();
  }, [navigation]);

  const save = async () => {
    if (!config) return;
    // Clears the last failure before the request, so that a message shown afterwards belongs to
    // this attempt.
    setError("");
    try {
      if (await run("/account/avatar", config)) leave();
    } catch (failure) {
      // The screen stays open with the choices intact; the error also turns the button off, so the
      // same refused configuration is not simply sent again.
      setError(remoteError(failure));
    }
  };

  const data = account.data;
  const name = accountName(data, session?.user.name ?? "");
  return (
    <Screen>
      <RemoteStatus {...optionsResource} />
      <RemoteStatus {...account} />
      <Photo account={data} name={name} leave={leave} />
      <ConstructorHeading />
      <View style={styles.centre}>
        <Portrait svg={preview ?? accountText(data, "avatar_svg")} name={name} size={140} />
      </View>
      {config && options ? (
        <Constructor
          config={config}
          options={options}
          selected={selected}
          select={setSelected}
          update={update}
        />
      ) : null}
      <Feedback error={error} />
      <Button
        title={busy ? "Сохранение…" : "Сохранить аватар"}
        // Saved once its own preview is drawn, which then cannot arrive late and clear a failure.
        disabled={busy || !config || !current || error !== ""}
        onPress={() => void save()}
      />
    </Screen>
  );
}

// The parts below are memoised on what they show: a poll with the same answers redraws only
// the status widgets.
const Photo = memo(function Photo({
  account,
  name,
  leave,
}: {
  account: ApiObject | null;
  name: string;
  leave: () => void;
}) {
  return (
    <Section title="Фотография">
      <View style={styles.centre}>
        <Portrait
          svg={accountText(account, "avatar_svg")}
          image={accountText(account, "avatar_image")}
          name={name}
        />
      </View>
      <PhotoUpload endpoint="/account/avatar/photo" saved={leave} />
    </Section>
  );
});

const ConstructorHeading = memo(function ConstructorHeading() {
  const { s } = useTheme();
  return (
    <Section title="Конструктор аватара">
      <Text style={s.small}>Сохранение портрета заменит вашу фотографию.</Text>
    </Section>
  );
});

type ConstructorProps = {
  config: AvatarConfig;
  options: AvatarOptions;
  selected: AvatarGroup;
  select: (group: AvatarGroup) => void;
  update: (config: AvatarConfig) => void;
};

/**
 * The labels serve both as the chips' captions and as the values they report, so drawing and
 * reading a choice use the same two strings.
 */
const sexes = { male: "Мужской", female: "Женский" } as const;

const Constructor = memo(function Constructor({
  config,
  options,
  selected,
  select,
  update,
}: ConstructorProps) {
  // The selected group may not apply to this configuration, for example the clothing colour after
  // a dress is taken away. The group shown is therefore worked out on each render, while the
  // selection itself stays as the employee left it.
  const group = effectiveGroup(selected, config);
  const groups = shownGroups(config);
  const chips = optionChips(options, group, config);
  return (
    <>
      <Filters
        items={[sexes.male, sexes.female]}
        value={sexes[genderOf(config)]}
        onChange={(label) =>
          update(changeGender(config, options, label === sexes.female ? "female" : "male"))
        }
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <Filters
          items={groups.map((item) => groupLabels[item])}
          value={groupLabels[group]}
          onChange={(label) => {
            // Filters reports a label, so the group is found again by its caption; this needs the
            // captions in one row to differ from each other.
            const chosen = groups.find((item) => groupLabels[item] === label);
            if (chosen) select(chosen);
          }}
        />
      </ScrollView>
      <Section title={groupLabels[group]}>
        <Filters
          items={chips.map((option) => option.label)}
          value={chosenLabel(options, group, config)}
          onChange={(label) => {
            // Looked up among the chips on offer, so only an option that suits the present
            // configuration can be stored, and by its key, not by its label.
            const option = chips.find((item) => item.label === label);
            if (option) update(withMember(config, group, option.key));
          }}
        />
      </Section>
      <Filters
        items={["Без очков", "В очках"]}
        value={config.glasses === true ? "В очках" : "Без очков"}
        onChange={(label) => update(withMember(config, "glasses", label === "В очках"))}
      />
    </>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: "center", gap: space.m },
});
