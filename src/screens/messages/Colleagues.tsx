import { memo } from "react";
import { Text } from "react-native";

import { Badge, Button, Card, hintOf, useTheme } from "../../app/ui";
import { isChosen, type EmployeeMatch } from "./newChat";

// The colleague search's results and the chosen colleagues of both chat screens. Each is drawn
// again only when its own rows, choice or callbacks change, not when a poll brings the same.

type ResultsProps = {
  results: readonly EmployeeMatch[];
  chosen: readonly EmployeeMatch[];
  /** Marks chosen colleagues with «Выбран» (no choice in a personal dialogue). */
  marks: boolean;
  /** The text style of a colleague's name. */
  text: "h3" | "body";
  press: (match: EmployeeMatch) => void;
};

export const ColleagueResults = memo(function ColleagueResults({
  results,
  chosen,
  marks,
  text,
  press,
}: ResultsProps) {
  return results.map((match) => (
    <ColleagueCard
      key={match.id}
      match={match}
      chosen={marks && isChosen(chosen, match.id)}
      text={text}
      press={press}
    />
  ));
});

type CardProps = {
  match: EmployeeMatch;
  chosen: boolean;
  text: "h3" | "body";
  press: (match: EmployeeMatch) => void;
};

const ColleagueCard = memo(function ColleagueCard({ match, chosen, text, press }: CardProps) {
  const { s } = useTheme();
  return (
    <Card label={match.text} hint={hintOf(chosen && "Выбран")} onPress={() => press(match)}>
      <Text style={s[text]}>{match.text}</Text>
      {chosen ? <Badge text="Выбран" /> : null}
    </Card>
  );
});

type ChosenProps = {
  chosen: readonly EmployeeMatch[];
  remove: (match: EmployeeMatch) => void;
  disabled: boolean;
};

/** A button per chosen colleague that takes them out of the choice. */
export const ChosenColleagues = memo(function ChosenColleagues({
  chosen,
  remove,
  disabled,
}: ChosenProps) {
  return chosen.map((match) => (
    <Button
      key={match.id}
      secondary
      title={`Убрать: ${match.text}`}
      disabled={disabled}
      onPress={() => remove(match)}
    />
  ));
});
