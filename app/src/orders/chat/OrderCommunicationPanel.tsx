/*
 * Draws the list of help actions for an order and starts the matching dialog when a row is tapped.
 * The rows are built anew on each render from the order, the locale and the chat's loading state,
 * then drawn by one shared piece of markup. Both chat rows go through `openChat`, which uses a ref
 * to let one chat run at a time and an abort signal to tie it to the panel's lifetime. The dialogs
 * receive their service calls from here, either given by the caller or made from the access token.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import StarIcon from '@mui/icons-material/StarRounded';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBusinessLocale, useBusinessTr } from '../../l10n/business-localization';
import { TarvoPanel } from '../../ui/TarvoPanel';
import { tarvoColors } from '../../ui/tarvo-colors';
import type { TarvoIcon } from '../../ui/tarvo-icon';
import type { BusinessOrder } from '../model/business-order';
import { showIncidentDialog, showRatingDialog } from '../../support';
import { showBusinessOrderChat } from './BusinessOrderChatSheet';
import { CommunicationDialogHost } from '../../ui/CommunicationDialogHost';
import { orderCommunicationCalls, type OrderCommunicationCalls } from './order-communication-calls';

export interface OrderCommunicationPanelProps {
  readonly order: BusinessOrder;
  readonly accessToken: string;
  /** How the panel reaches the service; by default `TarvoApi` with `accessToken` (and the stored session for ratings). */
  readonly calls?: OrderCommunicationCalls;
}

/** A courier is known once the order has one whose name is not a placeholder of the assignment. */
export function orderHasKnownCourier(order: BusinessOrder): boolean {
  // "Asignando repartidor…" is therefore not a courier, while "Laia Ferrer" is. The null check
  // must come first, as `startsWith` needs a string.
  return order.courierName !== null && !order.courierName.startsWith('Asignando');
}

/** The translated text with the order's reference in place of "{reference}", never broken at its hyphen. */
function keptTogether(template: string, reference: string): ReactNode {
  // For "… a {reference}" and R-12, `before` is "… a " and `after` holds one empty string. Without
  // a placeholder `after` is empty and the text is returned as it is. A second placeholder would
  // be filled too, but as plain text outside the unbroken span.
  const [before, ...after] = template.split('{reference}');
  if (after.length === 0) return template;
  return (
    <>
      {before}
      <span style={{ whiteSpace: 'nowrap' }}>{reference}</span>
      {after.join(reference)}
    </>
  );
}

/**
 * `title` is the untranslated Spanish text: it is translated when drawn and also serves as the
 * React key, so it must be unique among the rows. `subtitle` arrives ready to show.
 */
interface RowProps {
  icon: TarvoIcon;
  iconColor: string;
  title: string;
  subtitle: ReactNode;
  disabled?: boolean;
  busy?: boolean;
  onClick: () => void;
}

/**
 * "COMUNICACIÓN Y AYUDA" of an order's details: the chat shared with the courier and Tarvo
 * support, contacting the courier (the same chat, once one is assigned), an incident report, and
 * for a delivered order the rating. It shows its own dialogs.
 */
export function OrderCommunicationPanel({ order, accessToken, calls: givenCalls }: OrderCommunicationPanelProps) {
  const tr = useBusinessTr();
  const locale = useBusinessLocale();
  const calls = useMemo(() => givenCalls ?? orderCommunicationCalls(accessToken), [givenCalls, accessToken]);
  const [openingChat, setOpeningChat] = useState(false);
  // The ref changes at once, whereas `openingChat` keeps its old value until the next render, so
  // two quick taps could both pass a check on the state. The state only drives the spinner.
  const openingRef = useRef(false);
  const gone = useRef<AbortController | null>(null);

  // The controller is created in the effect and not during render, because an aborted one cannot
  // be reused: if React runs the effect again after a cleanup, it needs a new one.
  useEffect(() => {
    const controller = new AbortController();
    gone.current = controller;
    return () => controller.abort();
  }, []);

  /** One chat at a time: a second tap while it loads or is open does nothing. */
  async function openChat() {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpeningChat(true);
    const signal = gone.current?.signal;
    // Runs when the conversation has loaded, so the spinner stops while the chat is still open,
    // and again from `finally`, which covers a load that never succeeds. After unmounting it
    // leaves the state alone.
    const loaded = () => {
      if (!signal?.aborted) setOpeningChat(false);
    };
    try {
      await showBusinessOrderChat(order, accessToken, { request: calls.request, signal, onLoaded: loaded });
    } finally {
      // Released in `finally` so that a failed opening does not block both chat rows until the
      // panel is mounted again.
      openingRef.current = false;
      loaded();
    }
  }

  const courierKnown = orderHasKnownCourier(order);
  const rows: RowProps[] = [
    {
      icon: SupportAgentIcon,
      iconColor: tarvoColors.brandRed,
      title: 'Chat operativo del pedido',
      subtitle: keptTogether(tr('El caso se vinculará automáticamente a {reference}'), order.reference),
      busy: openingChat,
      onClick: () => void openChat(),
    },
    {
      icon: TwoWheelerIcon,
      iconColor: courierKnown ? tarvoColors.blue : tarvoColors.muted,
      title: 'Contactar repartidor',
      subtitle: courierKnown ? (order.courierName ?? '') : tr('Aún no hay repartidor asignado'),
      disabled: !courierKnown,
      busy: openingChat,
      // The same chat as the first row, so the two rows also share `openingChat` and show their
      // spinners together.
      onClick: () => void openChat(),
    },
    {
      icon: ReportProblemOutlinedIcon,
      iconColor: tarvoColors.amber,
      title: 'Reportar problema del pedido',
      subtitle: tr('Creá una incidencia con seguimiento'),
      onClick: () => void showIncidentDialog({ orderCode: order.reference, request: calls.request }),
    },
  ];
  // The model's status is lower case, unlike the service's "DELIVERED". The row is added last, so
  // the other rows keep their places.
  if (order.status === 'delivered') {
    rows.push({
      icon: StarIcon,
      iconColor: tarvoColors.amber,
      title: 'Valorar esta entrega',
      subtitle: tr('Puntualidad, trato y cuidado del pedido'),
      // Receives the whole `calls` object, as ratings use `storedSessionRequest`, while the
      // incident dialog needs only `request`.
      onClick: () => void showRatingDialog(`Valorar ${order.reference}`, calls),
    });
  }

  // For the locale `ary` the list runs from right to left, and the chevron is mirrored to match
  // because an icon does not turn with the text direction.
  return (
    <TarvoPanel>
      <List disablePadding lang={locale} dir={locale === 'ary' ? 'rtl' : 'ltr'}>
        {rows.map(({ icon: Icon, iconColor, title, subtitle, disabled, busy, onClick }, index) => (
          <Fragment key={title}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <li>
              <ListItemButton
                onClick={onClick}
                disabled={disabled}
                aria-busy={busy || undefined}
                sx={{ minHeight: 72, px: 2, gap: 0.5 }}
              >
                <ListItemIcon sx={{ minWidth: 44, color: iconColor }}>
                  <Icon aria-hidden />
                </ListItemIcon>
                <ListItemText
                  primary={tr(title)}
                  secondary={subtitle}
                  slotProps={{
                    primary: { sx: { fontWeight: 800, fontSize: 15 } },
                    secondary: { sx: { color: tarvoColors.muted, fontSize: 13, overflowWrap: 'anywhere' } },
                  }}
                />
                {busy ? (
                  <CircularProgress size={20} aria-hidden />
                ) : (
                  <ChevronRightIcon aria-hidden sx={{ color: tarvoColors.muted, transform: locale === 'ary' ? 'scaleX(-1)' : undefined }} />
                )}
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
      <CommunicationDialogHost />
    </TarvoPanel>
  );
}
