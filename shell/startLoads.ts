import { loadToken } from '@/core/api';
import { loadLiveCatalog } from '@/core/catalog/liveCatalog';
import { getState, loadThemePref, refreshChats, refreshMe, setState } from '@/core/store';

/**
 * The three loads of start-up, none waiting for another: the theme preference (then
 * `onThemeRead`, also after a failure), the model catalog, and the stored token, which
 * decides `authed` and, when there is one, fetches the profile and the chat list.
 */
export function startLoads(onThemeRead: () => void): void {
  loadThemePref()
    .catch(() => {})
    .finally(onThemeRead);
  void loadLiveCatalog(() => setState({ catalogV: getState().catalogV + 1 }));
  loadToken()
    .catch(() => null)
    .then((token) => {
      setState({ authed: token != null });
      if (token != null) {
        void refreshMe();
        void refreshChats();
      }
    });
}
