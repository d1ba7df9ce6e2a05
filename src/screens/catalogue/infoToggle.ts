import { reactive } from 'vue';

/** Which entries of a list show their extra information; the server's records are left as they came. */
export function createInfoToggle() {
  const open = reactive(new Set<object>());
  return {
    isOpen: (entry: object): boolean => open.has(entry),
    toggle(entry: object): void {
      if (open.has(entry)) open.delete(entry);
      else open.add(entry);
    },
  };
}
