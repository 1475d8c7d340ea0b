// A one-shot Vant ActionSheet in its own small app, mounted inside the app frame and removed when it closes.
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style/index';

/**
 * Resolves with the position of the tapped entry in `items`, so a tap on the second of three gives
 * { tapIndex: 1 }. Closing without a choice rejects with a plain object holding errMsg, which
 * callers have to handle.
 */
export function openActionSheet(items: string[]): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    (document.getElementById('app') ?? document.body).appendChild(host);
    const show = ref(true);
    // Set by a tap and read once the sheet has closed; still undefined then means cancelled.
    let result: { tapIndex: number } | undefined;
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: undefined,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (result = { tapIndex: index }),
          onClosed: () => {
            app.unmount();
            host.remove();
            if (result) resolve(result);
            else reject({ errMsg: 'showActionSheet:fail cancel' });
          },
        }),
    });
    app.mount(host);
  });
}
