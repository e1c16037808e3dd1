import { Button, Empty } from "../../app/ui";
import { createdText, createdTitle, type CreatedTask } from "./taskCreate";

type Props = {
  tasks: CreatedTask[];
  open: (id: number) => void;
  back: () => void;
};

// What the creation screen turns into once the server has taken the task.
export function CreatedTasks({ tasks, open, back }: Props) {
  return (
    <>
      <Empty title={createdTitle(tasks.length)} text={createdText} />
      {tasks.length === 1 ? (
        <Button title="Открыть задачу" onPress={() => open(tasks[0].id)} />
      ) : null}
      <Button secondary title="Вернуться в задачи" onPress={back} />
    </>
  );
}
