/*
 * Bridges payment code, which is no component, to React: the hook reads the page's loading overlay
 * and navigator, and wraps them in plain callbacks that can be called later, outside rendering.
 */
import { useMemo } from 'react';
import type { PayContext } from '../../core/vendor/pay/pay_context.ts';
import type { PayTaskType } from '../../core/vendor/pay/pay_task_type.ts';
import { useNavigator } from '../../platform/ui/navigator_host.tsx';
import { gHideLoading, gShowLoading, useLoadingContext } from '../view/loading_container.tsx';
import { CustomConfirmGift } from './custom_confirm_gift.tsx';
import { PayMethodSelector } from './pay_method_selector.tsx';
import { UnfinishDialog } from './unfinish_dialog.tsx';

/** What the payment code needs of the calling page: its loading overlay (with `loadingText`) and the payment dialogs. */
export function usePayContext(loadingText: string): PayContext {
  const loading = useLoadingContext();
  const navigator = useNavigator();
  // The same object is handed out across renders until the overlay, the navigator or the text
  // changes, so callers may list it among their effect dependencies.
  return useMemo<PayContext>(
    () => ({
      showLoading: () => gShowLoading(loading, { text: loadingText }),
      hideLoading: () => gHideLoading(loading),
      // Resolves with the method passed to the sheet's `close`; a tap on the barrier also ends it,
      // without a choice, so callers must handle an absent method.
      selectPayMethod: (amount) => navigator.showBottomSheet<PayTaskType>(() => <PayMethodSelector amount={amount} />, { barrierDismissible: true }),
      // Awaited so that the caller continues only after the notice closes; `void` discards the
      // dialog's result.
      showUnfinishDialog: async () => void (await navigator.showDialog(() => <UnfinishDialog />, { barrierDismissible: false })),
      showCoinGift: async (gift) =>
        void (await navigator.showDialog(() => <CustomConfirmGift coins={gift.coins} expired={gift.expired} goodsType={gift.goodsType} />, { barrierDismissible: false })),
    }),
    [loading, navigator, loadingText],
  );
}
