import type { HobbyGroup, HobbyRecord } from '@/common/request/records';

/** A topic of interest as the pickers show it. */
export interface Topic extends HobbyRecord {
  checked: boolean;
}
export interface TopicGroup extends Omit<HobbyGroup, 'hobbyList'> {
  hobbyList: Topic[];
}

/** The service's topic groups with the ids in `ticked` checked. */
export function topicGroups(
  groups: HobbyGroup[] | null | undefined,
  ticked: ReadonlySet<string> = new Set(),
): TopicGroup[] {
  return (groups ?? []).map((group) => ({
    ...group,
    hobbyList: (group.hobbyList ?? []).map((topic) => ({
      ...topic,
      checked: ticked.has(String(topic.id)),
    })),
  }));
}

/** Ticks or unticks `topic`; `chosen` keeps the ids in the order they were ticked. */
export function toggleTopic(topic: Topic, chosen: string[]): void {
  topic.checked = !topic.checked;
  const id = String(topic.id);
  if (topic.checked) chosen.push(id);
  else {
    const at = chosen.indexOf(id);
    if (at >= 0) chosen.splice(at, 1);
  }
}
