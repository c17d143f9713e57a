import { config } from '@config';
import { BackArrowButton } from '@core/widgets/back_arrow_button';
import { HistoryBackupTiles } from '@features/progress/presentation/history_backup_tiles';
import { S } from '@generated/l10n';
import MailOutlined from '@mui/icons-material/MailOutlined';
import Policy from '@mui/icons-material/Policy';
import StarBorderOutlined from '@mui/icons-material/StarBorderOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { mailtoUrl, parseUrl, urlLauncher } from '@platform/url_launcher';
import { AppearanceTiles } from './widgets/appearance_tiles';
import { CardSettingsTile } from './widgets/card_settings_tile';
import { SyncTiles } from './widgets/sync_tiles';

const feedbackSubject = 'Math App Feedback';

/** Opens the link with the platform's default handler when the platform can; otherwise nothing. */
async function _launchURL(url: URL | null): Promise<void> {
  if (url && (await urlLauncher.canLaunchUrl(url))) await urlLauncher.launchUrl(url);
}

function _onRateUsClicked(): void {
  void _launchURL(parseUrl(config.storePage));
}

function _onPrivacyPolicyClicked(): void {
  void _launchURL(parseUrl(config.privacyPolicyPage));
}

function _onGiveUsFeedbackClicked(): void {
  void _launchURL(mailtoUrl(config.feedbackMail, feedbackSubject));
}

/** Links to the store page, the privacy policy and a feedback mail. */
export function AppSettingsPage() {
  const s = S.of();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <BackArrowButton />
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ms: 1 }}>
            {s.settings}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="ul"
        sx={{
          flex: 1,
          overflowY: 'auto',
          listStyle: 'none',
          m: 0,
          px: 2,
          pt: 1,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <AppearanceTiles />
        <li>
          <CardSettingsTile icon={<StarBorderOutlined />} title={s.rate_us} onTap={_onRateUsClicked} />
        </li>
        <li>
          <CardSettingsTile icon={<Policy />} title={s.privacy_policy} onTap={_onPrivacyPolicyClicked} />
        </li>
        <li>
          <CardSettingsTile
            icon={<MailOutlined />}
            title={s.giveUsFeedback}
            onTap={_onGiveUsFeedbackClicked}
          />
        </li>
        <HistoryBackupTiles />
        <SyncTiles />
      </Box>
    </Box>
  );
}
