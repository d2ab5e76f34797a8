// The component toolkit's own texts for the languages other than Spanish, in a chunk of their own.
export { arEG, caES, enUS, frFR, zhCN } from '@mui/material/locale';
