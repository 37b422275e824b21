import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  applyAvailableUpdate,
  checkClientBinaryUpdate,
  cleanupDownloadedApk,
  type ReleaseInfo,
} from '@/device/updates';
import { useLoadRuns } from '@/state/loadRuns';

const RECHECK_AFTER_MS = 900_000;

/** A foreground return checks again only once the last check is more than 15 minutes old. */
function shouldRecheck(now: number, lastCheckAt: number): boolean {
  return now - lastCheckAt > RECHECK_AFTER_MS;
}

/** A dismissed optional release stays hidden; a mandatory one or another version is offered. */
function shouldOffer(release: ReleaseInfo, dismissedVersion: string | null): boolean {
  return release.mandatory || release.version !== dismissedVersion;
}

/**
 * Looks for a newer Android release at start and on returns to the foreground, and holds the one
 * to offer. Without a newer release the over-the-air path gets its turn.
 */
export function useReleaseCheck() {
  const [held, setHeld] = useState<ReleaseInfo | null>(null);
  const dismissedVersion = useRef<string | null>(null);
  const startRun = useLoadRuns();

  useEffect(() => {
    let lastCheckAt = 0;

    // applyAvailableUpdate and cleanupDownloadedApk never fail; they report to the log.
    async function check() {
      const run = startRun();
      lastCheckAt = Date.now();
      let release: ReleaseInfo | null;
      try {
        release = await checkClientBinaryUpdate();
      } catch {
        // No answer: a release already offered stays offered; the over-the-air path gets its turn.
        if (run.open()) await applyAvailableUpdate();
        return;
      }
      if (!run.open()) return;
      if (release) {
        if (shouldOffer(release, dismissedVersion.current)) setHeld(release);
        return;
      }
      setHeld(null);
      await applyAvailableUpdate();
    }

    void cleanupDownloadedApk();
    void check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && shouldRecheck(Date.now(), lastCheckAt)) void check();
    });
    return () => subscription.remove();
  }, [startRun]);

  const dismiss = useCallback(() => {
    if (held) dismissedVersion.current = held.version;
    setHeld(null);
  }, [held]);

  return { held, dismiss };
}
