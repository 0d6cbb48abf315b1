// LAUNCH of a partner app game: the app opened by its deep link or the way the launch plan gives
// for this platform, and a prompt to download it where it cannot be opened.
import { useState } from 'react';
import { Alert } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { getLoginUrl } from '../../backend/actions/games';
import type { GameWithId, UserGameRecord } from '../../contract/records';
import { t } from '../../i18n';
import { openLink, openThroughSystem, type GameOS } from './gamePlatform';
import { startActivity } from './launchApp';
import { launchStep } from './launchPlan';

/**
 * `launch` catches a failed step and answers it with the download prompt, so callers need no error
 * handling of their own.
 */
export function useGameLaunch(
  game: GameWithId,
  os: GameOS,
  account: UserGameRecord | false,
): { launch: () => Promise<void>; launching: boolean } {
  const [launching, setLaunching] = useState(false);

  const downloadPrompt = () => {
    if (os === 'web') {
      simpleAlert(t('NEED_DOWNLOAD_DESCRIPTION'));
      return;
    }
    Alert.alert(
      t('NEED_DOWNLOAD_TITLE'),
      t('NEED_DOWNLOAD_DESCRIPTION'),
      [
        {
          text: t('DOWNLOAD'),
          onPress: () => {
            // Without a download address the press only closes the prompt.
            if (game.downloadURL) openLink(game.downloadURL);
          },
        },
        { text: t('CANCEL'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  const launch = async () => {
    // With no account the credentials are an empty object, which `launchStep` reads as empty
    // username and password.
    const credentials = account || {};
    try {
      // The deep link comes first and the plan's step still follows it; if the link fails, the
      // step is skipped and the prompt shows. For a game whose step is `none`, the link is the
      // whole launch.
      if (credentials.deepLink) await openThroughSystem(credentials.deepLink);
      const step = launchStep(game.id, os, credentials);
      switch (step.kind) {
        case 'open':
          await openThroughSystem(step.url);
          break;
        case 'activity':
          await startActivity(step.target);
          break;
        case 'alert':
          simpleAlert(step.text);
          break;
        case 'loginUrl':
          // Only this step waits on the backend for an address, so only it turns `launching` on.
          // The inner `finally` turns it off before a failure reaches the outer catch.
          setLaunching(true);
          try {
            await openThroughSystem(await getLoginUrl(game.id));
          } finally {
            setLaunching(false);
          }
          break;
        case 'none':
          break;
      }
    } catch {
      downloadPrompt();
    }
  };

  return { launch, launching };
}
