// The family plan's state and actions: the task list, the chosen type and typed title, one busy mark shared
// by adding and ticking off, and one error line that only a new add clears.
import { useCallback, useState } from 'react';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useAlive } from '../../hooks/useServerData';
import { DEFAULT_TASK_TYPE, canSendText, nextTaskStatus, type TaskType } from '../../services/circle/vocabulary';
import {
  addCoordinationTask,
  fetchCoordinationTasks,
  setCoordinationTaskStatus,
  type CoordinationTask,
} from '../../services/server/circle';
import { friendlyError } from '../../services/server/errors';
import { useLanguage } from '../../strings';

const NO_TASKS: CoordinationTask[] = [];

export function useCoordination(elderId: string | undefined) {
  const { t } = useLanguage();
  const alive = useAlive();
  const { subjectId: personId, server: tasks, error, setError } = usePersonScreen<CoordinationTask[]>(
    fetchCoordinationTasks,
    elderId,
  );
  const [type, setType] = useState<TaskType>(DEFAULT_TASK_TYPE);
  const [title, setTitle] = useState('');
  // A count, not a flag: a card tapped while another write runs starts its own, and busy lasts until both end.
  const [running, setRunning] = useState(0);
  const { reload } = tasks;
  const load = useCallback(() => reload({ quiet: true }), [reload]);

  async function busyWhile(work: () => Promise<void>): Promise<void> {
    setRunning((n) => n + 1);
    try {
      await work();
    } catch (failure) {
      if (alive()) setError(friendlyError(failure, t));
    } finally {
      if (alive()) setRunning((n) => n - 1);
    }
  }

  const busy = running > 0;

  function create(): void {
    if (busy || !canSendText(title)) return;
    setError(null);
    void busyWhile(async () => {
      await addCoordinationTask(personId, { type, title });
      if (!alive()) return;
      setTitle('');
      await load();
    });
  }

  function markDone(task: CoordinationTask): void {
    void busyWhile(async () => {
      await setCoordinationTaskStatus(personId, task.id, nextTaskStatus(task.status));
      if (alive()) await load();
    });
  }

  return {
    tasks: tasks.data ?? NO_TASKS,
    type,
    setType,
    title,
    setTitle,
    canAdd: !busy && canSendText(title),
    busy,
    error,
    create,
    markDone,
    refresh: () => void load(),
  };
}
