import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";

import type { StackScreenProps } from "../../app/routes";
import { Button, Screen, StatusLine, useVisit } from "../../app/ui";
import { ApiError } from "../../connection/client";
import type { ApiObject } from "../../connection/json";
import { mobileClient } from "../../connection/connection";
import { confirmDialog } from "../../platform/dialog";
import { ErrorMessage } from "../../remote/ErrorMessage";
import { errorText } from "../../remote/errorText";
import { useServerMutation } from "../../remote/useServerMutation";
import { useServerNav } from "../../remote/useServerNav";
import { checkedTaskDetails, loadTask, type TaskAction, type TaskDetails } from "./task";
import { TaskCard } from "./TaskCard";
import { commentsPath, returnTab, withOlderComments } from "./taskScreens";

export function ServerTaskScreen({ route }: StackScreenProps<"ServerTask">) {
  const id = route.params.id;
  const nav = useServerNav();
  const { busy, run } = useServerMutation();
  const [content, setContent] = useState<TaskDetails | null>(null);
  const [error, setError] = useState("");
  const [refreshing, setRefreshing] = useState(false);
  const [comment, setComment] = useState("");
  const [loadingOlder, setLoadingOlder] = useState(false);

  // A visit per focus: a refresh or a page of older comments of an earlier visit (or of
  // another task id) changes nothing on the screen.
  const visit = useVisit();
  // The visit whose page of older comments is on its way; the shown flag lags behind a redraw.
  const olderVisit = useRef(-1);
  // A change outlives the visit it was sent in: its outcome counts whenever the card of its task
  // is on screen when it arrives, and only then.
  const shownTask = useRef(id);
  useEffect(() => {
    shownTask.current = id;
  }, [id]);
  const showsTask = (taskId: number) => visit.isActive() && shownTask.current === taskId;

  // Another task in the same screen starts from nothing: its card and typed comment go.
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    setContent(null);
    setComment("");
    setError("");
  }

  const refresh = useCallback(
    async (started: number) => {
      setRefreshing(true);
      try {
        const details = await loadTask(mobileClient, id);
        if (visit.isCurrent(started)) setContent(details);
      } catch (failure) {
        if (visit.isCurrent(started)) setError(errorText(failure));
      } finally {
        if (visit.isCurrent(started)) setRefreshing(false);
      }
    },
    [visit, id],
  );

  useFocusEffect(
    useCallback(() => {
      const started = visit.start();
      // A page of older comments asked for on an earlier visit is dropped when it comes.
      setLoadingOlder(false);
      void refresh(started);
      return () => visit.end();
    }, [visit, refresh]),
  );

  const mutate = async (action?: TaskAction) => {
    if (!content || busy) return;
    const task = content.task;
    setError("");
    let answer: ApiObject | undefined;
    try {
      answer = action
        ? await run(`/tasks/${task.id}/actions`, { action, comment }, { revision: task.revision })
        : await run(
            `/tasks/${task.id}/comments`,
            { message: comment },
            { revision: task.revision },
          );
    } catch (failure) {
      if (!showsTask(task.id)) return;
      setError(errorText(failure));
      if (failure instanceof ApiError && failure.code === "task_changed") {
        void refresh(visit.token());
      }
      return;
    }
    if (answer === undefined || !showsTask(task.id)) return;
    setComment("");
    if (answer.task === undefined || answer.task === null) {
      void refresh(visit.token());
      return;
    }
    try {
      setContent(checkedTaskDetails(answer));
    } catch (failure) {
      // The change went through; only its answer is unreadable, so show the card as it is now.
      setError(errorText(failure));
      void refresh(visit.token());
    }
  };

  const act = async (action: TaskAction) => {
    if (action === "cancelled") {
      const go = await confirmDialog({
        title: "Отменить задачу?",
        message: "Задача будет перенесена в архив.",
        cancel: "Назад",
        confirm: "Отменить задачу",
        destructive: true,
      });
      if (!go) return;
    }
    await mutate(action);
  };

  const older = async () => {
    const started = visit.token();
    if (!content || olderVisit.current === started) return;
    olderVisit.current = started;
    const held = content;
    setLoadingOlder(true);
    try {
      const page = await mobileClient.request(commentsPath(held.task.id, held.oldest_id));
      if (visit.isCurrent(started)) {
        // Checks the page before it goes into the updater, where a failure could not be caught.
        withOlderComments(held, page);
        setContent((now) =>
          now && now.task.id === held.task.id ? withOlderComments(now, page) : now,
        );
      }
    } catch (failure) {
      if (visit.isCurrent(started)) setError(errorText(failure));
    } finally {
      if (olderVisit.current === started) olderVisit.current = -1;
      if (visit.isCurrent(started)) setLoadingOlder(false);
    }
  };

  const backToTasks = (tab?: string) =>
    nav.popTo("ServerMain", { screen: "Work", params: tab ? { tab } : undefined });

  const blank = comment.trim() === "";
  const locked = busy || refreshing;

  return (
    <Screen>
      <ErrorMessage text={error} />
      <StatusLine text={refreshing ? "Обновление карточки…" : ""} />
      {content ? (
        <TaskCard
          content={content}
          comment={comment}
          onComment={setComment}
          busy={busy}
          locked={locked}
          blank={blank}
          loadingOlder={loadingOlder}
          onEdit={() => nav.navigate("ServerTaskEdit", { id: content.task.id })}
          onBack={() => backToTasks(returnTab(content.task))}
          onSend={() => void mutate()}
          onAction={(action) => void act(action)}
          onOlder={() => void older()}
        />
      ) : null}
      <Button
        title="Обновить карточку"
        secondary
        disabled={locked}
        onPress={() => {
          setError("");
          void refresh(visit.token());
        }}
      />
      {content ? null : (
        <Button title="Вернуться в задачи" secondary onPress={() => backToTasks()} />
      )}
    </Screen>
  );
}
