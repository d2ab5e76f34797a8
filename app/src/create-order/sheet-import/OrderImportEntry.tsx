import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Button, { type ButtonProps } from '@mui/material/Button';
import { useNavigate } from 'react-router';
import { useBusinessTr } from '../../l10n/business-localization';
import { orderImportPath } from './order-import-path';

export interface OrderImportEntryProps {
  /** Opens the page another way than by its address (a screen that must ask before leaving). */
  readonly onOpen?: () => void;
  readonly disabled?: boolean;
  readonly variant?: ButtonProps['variant'];
  readonly fullWidth?: boolean;
}

/** "Importar pedidos": opens the orders import page over the screen it is on (back returns to it). */
export function OrderImportEntry({ onOpen, disabled, variant = 'outlined', fullWidth }: OrderImportEntryProps) {
  const tr = useBusinessTr();
  const navigate = useNavigate();
  return (
    <Button
      variant={variant}
      color="inherit"
      startIcon={<UploadFileOutlined />}
      disabled={disabled}
      fullWidth={fullWidth}
      onClick={() => (onOpen ? onOpen() : navigate(orderImportPath, { state: { fromShell: true } }))}
      sx={{ minHeight: 48 }}
    >
      {tr('Importar pedidos')}
    </Button>
  );
}
