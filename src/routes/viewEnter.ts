import { onActivated, onMounted } from 'vue';

/**
 * Runs the handler each time its screen is entered: when it is built, and again each time a kept
 * screen is shown anew.
 */
export function onViewEnter(handler: () => void): void {
  let mounted = false;
  onMounted(() => {
    mounted = true;
    handler();
  });
  onActivated(() => {
    // A kept screen is activated right after its first mount too; that entry was already counted.
    if (mounted) {
      mounted = false;
      return;
    }
    handler();
  });
}
