/*
 * Shows an employee's approved vacation periods and lets them edit their wishes for a year, keep
 * them as a draft or submit them. Two resources load independently: /account feeds the approved
 * list and /vacations feeds the wishes. The wishes answer is read into a request, which seeds a
 * local form; typing replaces that form, and a save combines request and form into one body for
 * the server. After a successful post the wishes load again, which renews the request but leaves
 * the form as typed.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { Text } from "react-native";

import { Badge, Button, Card, Field, HeadingText, Screen, Section, useTheme } from "../../app/ui";
import { remoteError } from "../../remote/remoteError";
import type { ApiObject } from "../../connection/json";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import { useServerMutation } from "../../remote/useServerMutation";
import { Feedback } from "./Feedback";
import {
  approvedPeriods,
  vacationForm,
  PERIOD_ERROR,
  readVacationRequest,
  savedTexts,
  vacationBody,
  withNewPeriod,
  type FormPeriod,
  type VacationAction,
  type VacationForm,
  type VacationRequest,
} from "./vacation";

export function ServerVacationScreen() {
  const wishes = useRemote("/vacations", "vacations");
  const account = useRemote("/account", "account");
  // The same objects while the answers stay, so that a poll redraws only the status widgets.
  const request = useMemo(() => readVacationRequest(wishes.data), [wishes.data]);
  const { busy, run } = useServerMutation();
  // Filled from the first answer that has wishes; later answers never overwrite what is typed.
  const [form, setForm] = useState<VacationForm | null>(null);
  // Setting state during render makes React run this component again at once, before its children
  // are drawn. The !form guard ends that loop: the second pass finds the form filled.
  if (request && !form) setForm(vacationForm(request));
  const [error, setError] = useState("");
  const [saved, setSaved] = useState("");

  // Taken out so that save depends on this function alone, not on the whole result of useRemote.
  const { reload } = wishes;
  const save = useCallback(
    async (action: VacationAction) => {
      if (!request || !form) return;
      // No body means that the typed periods cannot be sent: the error is shown and no request is
      // made.
      const body = vacationBody(request, form, action);
      if (!body) {
        setError(PERIOD_ERROR);
        return;
      }
      // Both messages go before the request, so that the outcome of an earlier try does not stand
      // beside the new one.
      setError("");
      setSaved("");
      // Busy also while the wishes reload, so that the form cannot be sent again meanwhile.
      const after = async () => {
        // Set before the reload is awaited, so the confirmation need not wait for the second
        // answer.
        setSaved(savedTexts[action]);
        await reload();
      };
      try {
        // A failure only sets the error text. The form is left alone, so the employee can try
        // again without retyping.
        await run("/vacations", body, { after });
      } catch (failure) {
        setError(remoteError(failure));
      }
    },
    [request, form, run, reload],
  );
  const onSave = useCallback((action: VacationAction) => void save(action), [save]);

  // The wishes need both the request and the form. If a later answer has no request, the section
  // disappears, but the form stays in state and returns with the next readable one.
  return (
    <Screen>
      <Heading />
      <RemoteStatus {...account} />
      <Approved account={account.data} />
      <RemoteStatus {...wishes} />
      {request && form ? (
        <Wishes
          request={request}
          form={form}
          onChange={setForm}
          busy={busy}
          error={error}
          saved={saved}
          onSave={onSave}
        />
      ) : null}
    </Screen>
  );
}

/**
 * It has no props, so memo keeps the parent's redraws away from it; only useTheme can cause one.
 */
const Heading = memo(function Heading() {
  const { s } = useTheme();
  return (
    <HeadingText rank="title" style={s.title}>
      Мой отпуск
    </HeadingText>
  );
});

// Memoised on the account: a poll with the same answer redraws only the status above it.
const Approved = memo(function Approved({ account }: { account: ApiObject | null }) {
  const { s } = useTheme();
  // A null account is accepted here, but the "none yet" text below also requires an account, so
  // that the screen does not claim an empty list before it has an answer.
  const approved = approvedPeriods(account);
  return (
    <Section title="Утверждённые периоды">
      {approved.map((period) => (
        <Card key={period.key}>
          <Text style={s.h3}>{period.range}</Text>
          <Text style={s.muted}>{period.days}</Text>
        </Card>
      ))}
      {account && approved.length === 0 ? (
        <Text style={s.muted}>Утверждённых периодов пока нет.</Text>
      ) : null}
    </Section>
  );
});

type WishesProps = {
  request: VacationRequest;
  form: VacationForm;
  /**
   * Takes the whole next form, not a patch, so callers spread the current form and replace one
   * part.
   */
  onChange: (form: VacationForm) => void;
  busy: boolean;
  error: string;
  saved: string;
  onSave: (action: VacationAction) => void;
};

/**
 * The memo holds only while the parent passes stable props: the memoised request, the state setter
 * itself and the onSave callback. An inline function among them would redraw all the fields on
 * each parent render.
 */
const Wishes = memo(function Wishes({
  request,
  form,
  onChange,
  busy,
  error,
  saved,
  onSave,
}: WishesProps) {
  const { s } = useTheme();
  // Decided by the server's request. When false, the period fields stay visible but locked, and
  // the buttons and the comment field give way to plain text.
  const editing = request.canEdit;
  // Replaces one period by key and keeps the other objects as they are. With keys 1 and 2,
  // change(2, { days_count: "14" }) makes a new second period, whose start_date is unchanged.
  const change = (key: number, patch: Partial<FormPeriod>) =>
    onChange({
      ...form,
      periods: form.periods.map((period) =>
        period.key === key ? { ...period, ...patch } : period,
      ),
    });
  return (
    <Section title={`Пожелания на ${request.year} год`}>
      <Badge text={request.statusName} />
      {request.collectionMessage ? <Text style={s.muted}>{request.collectionMessage}</Text> : null}
      {form.periods.map((period, index) => {
        // Counted from the position, while the React key belongs to the period. After period 1 is
        // deleted, the former period 2 is labelled 1 but keeps its own input fields.
        const number = index + 1;
        return (
          <Card key={period.key}>
            <Text style={s.h3}>{`Период ${number}`}</Text>
            <Field
              label={`Начало периода ${number}`}
              placeholder="ГГГГ-ММ-ДД"
              value={period.start_date}
              onChangeText={(start_date) => change(period.key, { start_date })}
              editable={editing && !busy}
              autoCorrect={false}
              autoCapitalize="none"
            />
            <Field
              label={`Дней в периоде ${number}`}
              keyboardType="number-pad"
              value={period.days_count}
              onChangeText={(days_count) => change(period.key, { days_count })}
              editable={editing && !busy}
            />
            {editing ? (
              <Button
                title={`Удалить период ${number}`}
                secondary
                disabled={busy}
                onPress={() =>
                  onChange({ ...form, periods: form.periods.filter((item) => item !== period) })
                }
              />
            ) : null}
          </Card>
        );
      })}
      {editing ? (
        <>
          <Button
            title="Добавить период"
            icon="plus"
            secondary
            disabled={busy || form.periods.length >= request.maxPeriods}
            onPress={() => onChange(withNewPeriod(form))}
          />
          <Field
            label="Комментарий к пожеланиям"
            multiline
            maxLength={2000}
            value={form.comment}
            onChangeText={(comment) => onChange({ ...form, comment })}
            editable={!busy}
          />
          <Feedback error={error} saved={saved} />
          <Button title="Отправить пожелания" disabled={busy} onPress={() => onSave("submit")} />
          <Button
            title="Сохранить черновик"
            secondary
            disabled={busy}
            onPress={() => onSave("save")}
          />
        </>
      ) : (
        <Text style={s.muted}>
          {request.employeeComment || "Сейчас изменение пожеланий недоступно."}
        </Text>
      )}
      {request.adminComment ? (
        <Card>
          <Text style={s.h3}>Ответ кадровой службы</Text>
          <Text style={s.body}>{request.adminComment}</Text>
        </Card>
      ) : null}
    </Section>
  );
});
