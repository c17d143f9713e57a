import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { sideBySide } from '../../../../../core/widgets/screen_shape';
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
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
          // On its side the offer and the start card stand next to each other.
          [sideBySide]: { flexDirection: 'row', alignItems: 'stretch', pt: 2, '& > *': { flex: '1 1 0' } },
        }}
      >
        <Box sx={{ [sideBySide]: { '& > *': { mt: 0 } } }}>
          <DisableAdsBannerWidget />
        </Box>
        {/* The card takes the height that is left, and its icon the largest square that fits in it. */}
        <Card
          elevation={0}
          sx={{
            flex: '1 1 auto',
            minHeight: 120,
            display: 'flex',
            borderRadius: '24px',
            bgcolor: 'gameCard',
          }}
        >
          <CardActionArea
            aria-label={s.start}
            onClick={() => nav()?.pushNamed('/game-settings')}
            sx={{
              flex: 1,
              containerType: 'size',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '24px',
            }}
          >
            <PlayArrowOutlined color="primary" sx={{ fontSize: 'min(85cqw, 85cqh, 320px)' }} />
          </CardActionArea>
        </Card>
      </Box>
    </Box>
  );
}
