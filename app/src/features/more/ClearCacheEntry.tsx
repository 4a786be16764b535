import { Path, Svg } from '../../widgets/svg';

import { usePalette } from '../../theme';
import { unsentChangesQuestion } from '../../core/session/signOut';
import { ListRow, ListSection } from '../../widgets/List';
import { showDialog } from '../../widgets/overlays/overlayStore';
import { showToast } from '../../widgets/overlays/toastStore';

const CLEAR_CACHE_TITLE = 'Clear cached data';
const CLEAR_CACHE_MESSAGE =
  'The data kept on this device for use offline will be removed. You stay signed in.';
const CACHE_CLEARED = 'Cached data cleared';
const CACHE_NOT_CLEARED = 'Could not clear the cached data';

function BroomIcon() {
  const c = usePalette();
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M6 19h12l-1.2-7H7.2zM9 12l1-9h4l1 9M4 21h16"
        stroke={c.textSecondary}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The More tab's entry that empties the offline copy, after the user confirms it; a toast says
 * when it is done (nothing on screen changes by itself).
 */
export function ClearCacheEntry({ onClear }: { onClear: () => Promise<void> }) {
  const clear = () => {
    onClear().then(
      () => showToast(CACHE_CLEARED),
      () => showToast(CACHE_NOT_CLEARED),
    );
  };
  const confirm = () => {
    // The changes made offline are part of what is cleared: said first, while any wait.
    showDialog({
      title: CLEAR_CACHE_TITLE,
      message: unsentChangesQuestion('Clear cached data anyway?') ?? CLEAR_CACHE_MESSAGE,
      actions: [{ label: 'Cancel' }, { label: 'Clear', onPress: clear }],
    });
  };
  return (
    <ListSection title="Storage">
      <ListRow title={CLEAR_CACHE_TITLE} icon={<BroomIcon />} onPress={confirm} />
    </ListSection>
  );
}
