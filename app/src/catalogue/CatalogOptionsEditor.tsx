/*
 * Shows a dialog for editing one option group and hands the result back through a single callback.
 * The group becomes a draft when the dialog mounts, and the inputs write plain text into it, so
 * half-typed numbers stay as they are until saving. Saving passes the draft to the checker, which
 * yields either a finished group for onClose or a reason to keep the dialog open. The option cards
 * keep no draft of their own: they report partial changes, and the editor applies them by option
 * key. Going back or dismissing the dialog answers null.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useId, useState } from 'react';
import {
  checkedOptionGroup,
  newOptionDraft,
  optionGroupDraft,
  optionLimits,
  optionMessages,
  type OptionDraft,
  type OptionGroupDraft,
  type OptionGroupErrors,
} from './option-group-draft';
import type { JsonObject } from '../session';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessTr } from '../l10n/business-localization';
import { breakpoints } from '../ui/breakpoints';
import { showTarvoMessage } from '../ui/tarvo-message';
import { TarvoPanel } from '../ui/TarvoPanel';
import { tarvoColors } from '../ui/tarvo-colors';

export interface CatalogOptionsEditorProps {
  /** The group to edit, or null for a new one. */
  readonly group: JsonObject | null;
  /** The edited group, or null when the user leaves without saving. */
  readonly onClose: (group: JsonObject | null) => void;
}

/** "Opciones del producto": one option group's name, how many options to choose, and its options. */
export function CatalogOptionsEditor({ group, onClose }: CatalogOptionsEditorProps) {
  const tr = useBusinessTr();
  const titleId = useId();
  // With noSsr the query is evaluated on the first render, so a wide window does not open the
  // dialog full screen and then shrink it.
  const wide = useMediaQuery(`(min-width:${breakpoints.wide}px)`, { noSsr: true });
  // The initializer runs once, on mount. A different group passed to an open editor would not
  // replace the draft, so the owner has to mount a new editor for each group.
  const [draft, setDraft] = useState<OptionGroupDraft>(() => optionGroupDraft(group));
  // Null until a save is refused for its fields. Typing does not check again, so a message stays
  // beside its field until the next save.
  const [errors, setErrors] = useState<OptionGroupErrors | null>(null);
  // Merges into the latest state rather than the rendered draft, so several changes in one batch
  // do not undo each other.
  const change = (changes: Partial<OptionGroupDraft>) => setDraft((current) => ({ ...current, ...changes }));
  // Finds the option by key rather than position, so removing an earlier card cannot send a change
  // to the wrong one. An unknown key changes nothing.
  const changeOption = (key: string, changes: Partial<OptionDraft>) =>
    setDraft((current) => ({ ...current, options: current.options.map((option) => (option.key === key ? { ...option, ...changes } : option)) }));
  const message = (text: string | undefined) => (text ? tr(text) : undefined);

  // Takes the checker's answer three ways. Only a valid group reaches onClose; the other two
  // answers leave the dialog open with the draft untouched.
  const save = () => {
    const check = checkedOptionGroup(draft);
    if (check.kind === 'invalid') setErrors(check.errors);
    else if (check.kind === 'minAboveMax') {
      // Drops the field errors of an earlier attempt, which would otherwise stay on screen next to
      // a message about something else.
      setErrors(null);
      showTarvoMessage(optionMessages.minAboveMax);
    } else onClose(check.group);
  };

  return (
    <Dialog open fullScreen={!wide} fullWidth maxWidth="sm" onClose={() => onClose(null)} aria-labelledby={titleId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, borderBottom: `1px solid ${tarvoColors.border}` }}>
        <IconButton onClick={() => onClose(null)} aria-label={tr('Volver')}>
          <ArrowBackIcon />
        </IconButton>
        <BusinessText id={titleId} data="Opciones del producto" component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }} />
      </Box>
      <Stack spacing={2} sx={{ p: 2, overflowY: 'auto' }}>
        <TextField
          label={tr('Grupo: tamaño, bebida, acompañamiento…')}
          value={draft.name}
          onChange={(event) => change({ name: event.target.value })}
          error={Boolean(errors?.name)}
          helperText={message(errors?.name)}
          slotProps={{ htmlInput: { maxLength: optionLimits.groupName } }}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 2 }}>
          <TextField
            label={tr('Mínimo a elegir (0 si es opcional)')}
            value={draft.min}
            onChange={(event) => change({ min: event.target.value })}
            error={Boolean(errors?.min)}
            helperText={message(errors?.min)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label={tr('Máximo a elegir')}
            value={draft.max}
            onChange={(event) => change({ max: event.target.value })}
            error={Boolean(errors?.max)}
            helperText={message(errors?.max)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        </Box>
        <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {draft.options.map((option) => (
            <OptionCard
              key={option.key}
              option={option}
              errors={errors?.options[option.key]}
              removable={draft.options.length > 1}
              onChange={(changes) => changeOption(option.key, changes)}
              onRemove={() => change({ options: draft.options.filter((item) => item.key !== option.key) })}
            />
          ))}
        </Stack>
        {draft.options.length < optionLimits.maxOptions ? (
          <Button
            variant="outlined"
            color="inherit"
            startIcon={<AddIcon />}
            onClick={() => change({ options: [...draft.options, newOptionDraft()] })}
            sx={{ alignSelf: 'flex-start' }}
          >
            <BusinessText data="Añadir opción" component="span" sx={{ font: 'inherit' }} />
          </Button>
        ) : null}
        <Button variant="contained" size="large" onClick={save}>
          <BusinessText data="Guardar opciones" component="span" sx={{ font: 'inherit' }} />
        </Button>
      </Stack>
    </Dialog>
  );
}

/**
 * Draws one option as a list item. Values come from the option and each edit goes up as a partial
 * change, such as { price: '1,50' }, so the text is judged only when the group is saved.
 */
function OptionCard({
  option,
  errors,
  removable,
  onChange,
  onRemove,
}: {
  option: OptionDraft;
  /**
   * Undefined before a save is refused, and also when this option's key has no entry among the
   * errors, as with a card added afterwards.
   */
  errors: { name?: string; price?: string } | undefined;
  /**
   * False when this is the only option left; the remove button is then disabled, so the user
   * cannot empty the group.
   */
  removable: boolean;
  onChange: (changes: Partial<OptionDraft>) => void;
  onRemove: () => void;
}) {
  const tr = useBusinessTr();
  // Names the switch by the visible word beside it. A generated id keeps several cards from
  // sharing one.
  const availableId = useId();
  return (
    <Box component="li">
      <TarvoPanel sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        <TextField
          label={tr('Opción')}
          value={option.name}
          onChange={(event) => onChange({ name: event.target.value })}
          error={Boolean(errors?.name)}
          helperText={errors?.name ? tr(errors.name) : undefined}
          slotProps={{ htmlInput: { maxLength: optionLimits.optionName } }}
        />
        <TextField
          label={tr('Suplemento (€), 0 si está incluido')}
          value={option.price}
          onChange={(event) => onChange({ price: event.target.value })}
          error={Boolean(errors?.price)}
          helperText={errors?.price ? tr(errors.price) : undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <BusinessText id={availableId} data="Disponible" component="span" sx={{ flex: 1 }} />
          <Switch
            checked={option.available}
            onChange={(event) => onChange({ available: event.target.checked })}
            slotProps={{ input: { 'aria-labelledby': availableId } }}
          />
          <Tooltip title={tr('Quitar opción')}>
            <span>
              <IconButton onClick={onRemove} disabled={!removable} aria-label={tr('Quitar opción')}>
                <DeleteOutlineIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </TarvoPanel>
    </Box>
  );
}
