// Avatar update after a crop: upload the cropped file, then set it on the user's record.
// A re-arm flag lets one update run at a time; crops that arrive meanwhile are dropped,
// so a double tap on the cropper cannot upload twice or leave two requests racing.

export interface AvatarDeps {
  /** uploads the file at `path`; resolves with the stored address, rejects on any failure */
  upload(path: string): Promise<{ link: string }>;
  /** sets the avatar on the record; resolves true when the server accepted it */
  update(link: string): Promise<boolean>;
  showLoading(text: string): void;
  hideLoading(): void;
  toast(text: string): void;
  /** the new avatar is live: show it */
  applied(link: string): void;
  /**
   * How long to wait for the update before giving up. The HTTP client leaves some answers (500, 401)
   * unsettled; without a limit the flag would never re-arm and no other avatar could be set.
   */
  updateTimeoutMs?: number;
}

const UPDATE_TIMEOUT_MS = 130_000;

function within<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

export interface RearmFlag {
  readonly armed: boolean;
  /** Takes the flag; false when an update is already running. */
  take(): boolean;
  rearm(): void;
}

export function createRearmFlag(): RearmFlag {
  let armed = true;
  return {
    get armed() {
      return armed;
    },
    take() {
      if (!armed) return false;
      armed = false;
      return true;
    },
    rearm() {
      armed = true;
    },
  };
}

/** Returns the handler of the "avatarCropped" event. Its promise settles when this crop is done with. */
export function createAvatarUpdater(deps: AvatarDeps, flag: RearmFlag = createRearmFlag()) {
  return async function onCropped(path: unknown): Promise<void> {
    if (typeof path !== 'string' || !path) return;
    if (!flag.take()) return;
    deps.showLoading('头像更新中...');
    let link: string;
    try {
      link = (await deps.upload(path)).link;
      if (!link) throw new Error('no link');
    } catch {
      deps.hideLoading();
      flag.rearm();
      deps.toast('头像更新失败！');
      return;
    }
    let ok = false;
    try {
      ok = await within(deps.update(link), deps.updateTimeoutMs ?? UPDATE_TIMEOUT_MS, false);
    } catch {
      ok = false;
    }
    // the indicator goes first: on some platforms hiding it would also take the toast away
    deps.hideLoading();
    flag.rearm();
    if (ok) {
      deps.applied(link);
      deps.toast('头像更新成功！');
    }
    // a refused update has been toasted by the HTTP client already
  };
}
