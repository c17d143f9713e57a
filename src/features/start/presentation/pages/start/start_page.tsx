import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { S } from '../../../../../generated/l10n';
import { nav } from '../../../../../navigation/navigator_key';
import { DisableAdsBannerWidget } from './widgets/banner_widget';

export function StartPage() {
  const s = S.of();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            {s.math}
          </Typography>
          <IconButton edge="end" aria-label={s.settings} onClick={() => nav()?.pushNamed('/app-settings')}>
            <SettingsOutlined />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        <DisableAdsBannerWidget />
        <Box sx={{ height: 24 }} />
        <Card elevation={0} sx={{ borderRadius: '24px', bgcolor: 'gameCard' }}>
          <CardActionArea
            aria-label={s.start}
            onClick={() => nav()?.pushNamed('/game-settings')}
            sx={{ display: 'flex', justifyContent: 'center', py: 3, borderRadius: '24px' }}
          >
            <PlayArrowOutlined color="primary" sx={{ fontSize: '50vw', maxWidth: '100%' }} />
          </CardActionArea>
        </Card>
      </Box>
    </Box>
  );
}
