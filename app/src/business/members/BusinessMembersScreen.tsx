/*
 * Shows the members of one business and lets the user switch each of them on or off or add a new
 * one. On mount the business id is fetched first, because both the member list and the later
 * writes are addressed by it. After a successful write the whole list is fetched again instead of
 * being edited locally, so what appears is what the service last returned. Two refs guard the
 * asynchronous work: one lets a single write run at a time, the other stops updates once the
 * screen has gone.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { AddMemberDialog } from './AddMemberDialog';
import { addMember, loadMembers, memberFailureText, membersBusinessId, switchMember, type NewMember } from './member-calls';
import { serviceText, type JsonObject, type RequestFunction } from '../../session';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { TarvoPanel } from '../../ui/TarvoPanel';
import { tarvoColors } from '../../ui/tarvo-colors';

/**
 * `request` should keep its identity between renders: the load depends on it, so passing a new
 * function fetches the list again. `BusinessMembersRoute` memoizes it by access token for this
 * purpose.
 */
export interface BusinessMembersScreenProps {
  /** Calls with the branch scope in force (the business is that of the selected branch). */
  request: RequestFunction;
  onBack: () => void;
}

/** "Usuarios y permisos": the people who may use the business, each switched on or off, and the adding of new ones. */
export function BusinessMembersScreen({ request, onBack }: BusinessMembersScreenProps) {
  const tr = useBusinessTr();
  // Starts true and is only ever set to false, so the reloads after a write keep the current rows
  // visible instead of bringing the spinner back.
  const [loading, setLoading] = useState(true);
  // Stays null until the first call answers, and also when the service lists no business; the add
  // button is disabled and both writes return early while it is null.
  const [businessId, setBusinessId] = useState<string | null>(null);
  const [members, setMembers] = useState<readonly JsonObject[]>([]);
  const [adding, setAdding] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref, not state, because it must change at once: two quick taps can run before React renders
  // again, and the second would still read the old state value.
  const busy = useRef(false);
  const shown = useRef(true);

  // Catches its own failures and shows them, so callers can await it without a reload error
  // reaching their own catch blocks.
  const _load = useCallback(async () => {
    try {
      const id = await membersBusinessId(request);
      if (!shown.current) return;
      setBusinessId(id);
      // Without a business there is nothing more to fetch; the finally block still ends the
      // spinner, leaving an empty list.
      if (id === null) return;
      const loaded = await loadMembers(request, id);
      if (shown.current) setMembers(loaded);
    } catch (error) {
      if (shown.current) showTarvoMessage(memberFailureText(error));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [request]);

  useEffect(() => {
    // Set on each run, since the cleanup of an earlier run has left the ref false and every later
    // answer would otherwise be dropped.
    shown.current = true;
    void _load();
    return () => {
      shown.current = false;
    };
  }, [_load]);

  // The switch is controlled by `member.isActive`, so it moves only when the reload brings the new
  // value. A member whose `isActive` is absent appears off, and tapping it sends true.
  const _switch = async (member: JsonObject) => {
    if (businessId === null || busy.current) return;
    busy.current = true;
    try {
      await switchMember(request, businessId, member);
      // Awaited while `busy` is still set: a second tap before the new list arrives would send the
      // same value again, computed from the old row.
      await _load();
    } catch (error) {
      // The list stays as it was; the service's reason (such as the owner's access) is shown.
      if (shown.current) showTarvoMessage(memberFailureText(error));
    } finally {
      busy.current = false;
    }
  };

  const _add = async (member: NewMember) => {
    if (businessId === null || busy.current) return;
    busy.current = true;
    // `busy` blocks a second call, while this state is what the dialog receives to show that a
    // save is running.
    setSaving(true);
    try {
      await addMember(request, businessId, member);
      if (!shown.current) return;
      // Closes only after the service accepted the member, and before the reload, so a reload that
      // fails cannot leave the dialog open for a member already added.
      setAdding(false);
      showTarvoMessage('Miembro añadido. Le enviamos la invitación por correo.');
      await _load();
    } catch (error) {
      // The dialog stays open with what was typed.
      if (shown.current) showTarvoMessage(memberFailureText(error));
    } finally {
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <AppBar position="sticky" color="transparent" elevation={0} sx={{ borderBottom: `1px solid ${tarvoColors.border}`, backdropFilter: 'blur(8px)' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" onClick={onBack} aria-label={tr('Volver')}>
            <ArrowBackIcon />
          </IconButton>
          <BusinessText data="Usuarios y permisos" component="h1" noWrap sx={{ flex: 1, minWidth: 0, m: 0, fontSize: 18, fontWeight: 800 }} />
          <Tooltip title={tr('Añadir miembro')}>
            <span>
              <IconButton color="inherit" edge="end" aria-label={tr('Añadir miembro')} disabled={businessId === null} onClick={() => setAdding(true)}>
                <PersonAddIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2, pt: 3, pb: '110px', maxWidth: 760, mx: 'auto' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress aria-label={tr('Usuarios y permisos')} />
          </Box>
        ) : (
          <Stack component="ul" spacing={1.5} aria-label={tr('Usuarios y permisos')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {members.map((member, index) => (
              <MemberCard key={`${serviceText(member.id)}-${index}`} member={member} onSwitch={() => void _switch(member)} />
            ))}
          </Stack>
        )}
      </Box>
      {adding ? <AddMemberDialog saving={saving} onSave={(member) => void _add(member)} onCancel={() => setAdding(false)} /> : null}
    </Box>
  );
}

/** A switch row: the member's name, its e-mail and raw permission, and whether it may use the business. */
function MemberCard({ member, onSwitch }: { member: JsonObject; onSwitch: () => void }) {
  // Generated ids are unique to each card, so every switch points at its own texts. The name alone
  // becomes the accessible name and the second line its description, although the surrounding
  // label contains both.
  const nameId = useId();
  const detailId = useId();
  const fullName = serviceText(member.fullName);
  const detail = `${serviceText(member.email)} · ${serviceText(member.permission)}`;
  return (
    <Box component="li" data-testid="member-card">
      <TarvoPanel>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, cursor: 'pointer' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box id={nameId} dir="auto" sx={{ fontWeight: 800, fontSize: 16, overflowWrap: 'anywhere' }}>
              {fullName}
            </Box>
            <Box id={detailId} dir="auto" sx={{ fontSize: 14, color: tarvoColors.muted, overflowWrap: 'anywhere' }}>
              {detail}
            </Box>
          </Box>
          <Switch
            checked={member.isActive === true}
            onChange={onSwitch}
            slotProps={{ input: { 'aria-labelledby': nameId, 'aria-describedby': detailId } }}
          />
        </Box>
      </TarvoPanel>
    </Box>
  );
}
