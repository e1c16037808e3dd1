/*
 * Draws the filter form over a draft that the parent owns; nothing is kept here. Each edit hands
 * the parent a complete new draft, copied from the current one with the edited field replaced, and
 * a search starts only when the parent is told to apply. The select fields take their choices from
 * the last answer, while the employee and the date are free text.
 */
import { Text } from "react-native";

import { Button, Card, ErrorMessage, Field, Search, SelectField, useTheme } from "../../app/ui";
import type { ReceivingAnswer, ReceivingFilters } from "./receiving";

type Props = {
  draft: ReceivingFilters;
  /**
   * Receives the whole draft, not just the change, so the parent can store it as it is.
   */
  onChange: (draft: ReceivingFilters) => void;
  /** The last answer, whose choices the select fields offer; null while there is none to use. */
  answer: ReceivingAnswer | null;
  loading: boolean;
  error: string;
  /**
   * Carries no filters: the parent applies the draft it already holds.
   */
  onApply: () => void;
  onReset: () => void;
};

export function ReceivingFilterPanel({
  draft,
  onChange,
  answer,
  loading,
  error,
  onApply,
  onReset,
}: Props) {
  const { s } = useTheme();
  // Concerns the select fields only. The text fields and the reset stay usable, and applying waits
  // only for loading, so it can be pressed again after a failed load that left no answer.
  const locked = !answer || loading;
  return (
    <Card>
      <SelectField
        label="Подразделение"
        placeholder="Все доступные"
        options={answer?.subdivisions ?? []}
        value={draft.subdivision_id}
        // Departments belong to a subdivision: the chosen one may not be in the new one.
        onChange={(id) => onChange({ ...draft, subdivision_id: id, department_id: "" })}
        searchable
        clearable
        disabled={locked}
      />
      <SelectField
        label="Отделение"
        placeholder="Все доступные"
        options={answer?.departments ?? []}
        value={draft.department_id}
        onChange={(id) => onChange({ ...draft, department_id: id })}
        searchable
        clearable
        disabled={locked}
      />
      <SelectField
        label="Должность"
        placeholder="Все должности"
        options={answer?.positions ?? []}
        value={draft.position_id}
        onChange={(id) => onChange({ ...draft, position_id: id })}
        searchable
        clearable
        disabled={locked}
      />
      <Search
        value={draft.employee}
        onChangeText={(employee) => onChange({ ...draft, employee })}
        placeholder="Фамилия или имя сотрудника"
      />
      <Field
        label="Дата"
        placeholder="ГГГГ-ММ-ДД"
        value={draft.date}
        onChangeText={(date) => onChange({ ...draft, date })}
        maxLength={10}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <Text style={s.small}>Без даты — сегодня по времени организации.</Text>
      <ErrorMessage text={error} />
      <Button title="Применить фильтры" disabled={loading} onPress={onApply} />
      <Button title="Сбросить фильтры" secondary onPress={onReset} />
    </Card>
  );
}
