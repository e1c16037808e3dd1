import { useCallback, useMemo, useState } from "react";
import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import {
  Button,
  ErrorMessage,
  Field,
  HeadingText,
  Screen,
  SelectField,
  useTheme,
} from "../../app/ui";
import { idOf } from "../../connection/json";
import { mobileClient } from "../../connection/connection";
import { confirmDialog } from "../../platform/dialog";
import { remoteError } from "../../remote/remoteError";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import { useServerMutation } from "../../remote/useServerMutation";
import { Categories } from "./Categories";
import {
  formDataPath,
  formFrom,
  isEdit,
  isPatientConflict,
  keepsFormAttempt,
  readFormOptions,
  saveRequest,
  type FormMode,
  type PatientFormValues,
} from "./patientForm";
import { useFocusVisit } from "../../remote/useFocusVisit";

export function ServerPatientFormScreen({
  navigation,
  route,
}: StackScreenProps<"ServerPatientForm">) {
  const { s } = useTheme();
  const mode: FormMode = route.params ?? {};
  const edit = isEdit(mode);
  const remote = useRemote(formDataPath(mode), "patient_edit");
  // The same options while the answer stays, so that a poll redraws only the status.
  const options = useMemo(() => (remote.data ? readFormOptions(remote.data) : null), [remote.data]);
  // Null until the first answer has filled the form; later answers change only the options.
  const [values, setValues] = useState<PatientFormValues | null>(null);
  const [error, setError] = useState("");
  const [conflict, setConflict] = useState(false);
  const [reloading, setReloading] = useState(false);
  const { busy, run } = useServerMutation(keepsFormAttempt);
  const saving = busy || reloading;
  // The current card asked for after a conflict fills the form only while the form is in view.
  const visit = useFocusVisit();

  const fill = (answer: unknown) => {
    setValues(formFrom(answer));
    setConflict(false);
    setError("");
  };
  if (remote.data && values === null) fill(remote.data);

  const change = useCallback(
    (patch: Partial<PatientFormValues>) => setValues((was) => (was ? { ...was, ...patch } : was)),
    [],
  );
  const changeCardNumber = useCallback((cardNumber: string) => change({ cardNumber }), [change]);
  const changeComment = useCallback((comment: string) => change({ comment }), [change]);
  const changeStatus = useCallback(
    (status: string) => {
      if (status !== "") change({ status });
    },
    [change],
  );
  const cancel = useCallback(() => navigation.goBack(), [navigation]);
  const changePassport = useCallback((passport: number[]) => change({ passport }), [change]);
  const changeObservation = useCallback(
    (observation: number[]) => change({ observation }),
    [change],
  );

  const save = async () => {
    if (!options || !values || saving) return;
    const request = saveRequest(mode, values, options);
    if ("error" in request) {
      setError(request.error);
      return;
    }
    setError("");
    try {
      const answer = await run(request.path, request.body);
      if (!answer) return;
      const created = idOf(answer.patient_id);
      // Back from the new card leads to the list, not to this form.
      if (!edit && created !== null) navigation.replace("ServerPatient", { id: created });
      else navigation.goBack();
    } catch (failure) {
      setError(remoteError(failure));
      setConflict(isPatientConflict(failure));
    }
  };

  const reloadCurrent = async () => {
    const confirmed = await confirmDialog({
      title: "Загрузить актуальную карточку?",
      message: "Введённые в этой форме изменения будут заменены данными сервера.",
      cancel: "Оставить мои изменения",
      confirm: "Загрузить",
    });
    if (!confirmed) return;
    const started = visit.token();
    setReloading(true);
    try {
      const answer = await mobileClient.request(formDataPath(mode));
      if (!visit.isCurrent(started)) return;
      remote.setData(answer);
      fill(answer);
    } catch (failure) {
      if (visit.isCurrent(started)) setError(remoteError(failure));
    } finally {
      // Also after a dropped answer: the form must not stay locked when the employee is back.
      setReloading(false);
    }
  };

  return (
    <Screen>
      <HeadingText rank="title" style={s.title}>
        {edit ? "Редактировать карточку" : "Новый пациент"}
      </HeadingText>
      <RemoteStatus {...remote} />
      {options && values ? (
        <>
          {edit ? (
            <HeadingText rank="section" style={s.h2}>{`Карта ${values.cardNumber}`}</HeadingText>
          ) : (
            <>
              <Field
                label="Номер амбулаторной карты"
                value={values.cardNumber}
                onChangeText={changeCardNumber}
                maxLength={100}
                autoCorrect={false}
                editable={!saving}
              />
              <Text style={s.small}>{`Ответственный: ${options.owner?.name ?? ""}`}</Text>
            </>
          )}
          <Field
            label="Комментарий к карточке"
            value={values.comment}
            onChangeText={changeComment}
            multiline
            maxLength={10_000}
            editable={!saving}
          />
          <Categories
            title="Паспорт участка"
            options={options.passport}
            selected={values.passport}
            onChange={changePassport}
            disabled={saving}
          />
          <Categories
            title="Наблюдение"
            options={options.observation}
            selected={values.observation}
            onChange={changeObservation}
            disabled={saving}
          />
          {edit ? (
            <Text style={s.small}>
              Снятие отметки завершает учёт в категории. История сохраняется.
            </Text>
          ) : null}
          {edit && values.observation.length > 0 ? (
            <SelectField
              label="Статус наблюдения"
              options={options.statuses}
              value={values.status}
              onChange={changeStatus}
              disabled={saving}
            />
          ) : null}
          <ErrorMessage text={error} />
          {conflict ? (
            <Button
              title="Загрузить актуальную карточку"
              secondary
              disabled={saving}
              onPress={reloadCurrent}
            />
          ) : null}
          <Button
            title={saving ? "Сохранение…" : "Сохранить карточку"}
            disabled={saving || !options.canEdit || conflict}
            onPress={save}
          />
        </>
      ) : null}
      <Button title="Отмена" secondary disabled={saving} onPress={cancel} />
    </Screen>
  );
}
