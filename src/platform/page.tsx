import { useId, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { navigator, useRoute } from './navigator';

/**
 * A page of the app: a title bar in the primary colour (in dark mode too) with a back button when
 * a route lies below, optional actions at its end, the body filling the rest, and an optional
 * floating button.
 */
export function Page({
  title,
  actions,
  fab,
  children,
}: {
  title: string;
  actions?: ReactNode;
  fab?: ReactNode;
  children: ReactNode;
}) {
  const { canPop } = useRoute();
  const titleId = useId();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
        position: 'relative',
      }}
    >
      <AppBar
        position="static"
        enableColorOnDark
        data-testid="title-bar"
        sx={{
          backgroundImage: 'none',
          '& .MuiButtonBase-root.Mui-focusVisible': { outlineColor: 'currentColor' },
        }}
      >
        <Toolbar>
          {canPop && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="返回"
              onClick={() => navigator.pop()}
              sx={{ mr: 1 }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" id={titleId} sx={{ flexGrow: 1 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {/* The body scrolls: it takes the focus so that the keyboard can scroll it too. */}
      <Box
        component="main"
        tabIndex={0}
        aria-labelledby={titleId}
        sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative', outlineOffset: -3 }}
      >
        {children}
      </Box>
      {fab !== undefined && <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>{fab}</Box>}
    </Box>
  );
}
