/*
 * Edits one catalogue product as a local draft and hands the finished product to its owner on
 * save. Inputs, moment chips, photo upload and the options dialog all feed the same draft, which
 * is filled once on mount and so survives a refused save or a reload of the catalogue. Saving
 * checks the whole draft first and calls onSave only when no field is at fault. A photo is
 * uploaded as soon as it is picked, but the draft receives just its address, so the product still
 * has to be saved. Leaving the screen is up to the owner.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { CatalogOptionsEditor } from './CatalogOptionsEditor';
import { BackAppBar } from '../ui/BackAppBar';
import type { SaveOutcome } from './catalogue-controller';
import {
  catalogMoments,
  editedProduct,
  maxOptionGroups,
  photoAddressAccepted,
  productDraft,
  productErrors,
  productLimits,
  toggledMoment,
  type ProductDraft,
  type ProductErrors,
} from './product-draft';
import { StaleCatalogueNotice } from './StaleCatalogueNotice';
import { failureText, serviceText, type JsonObject } from '../session';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessTr } from '../l10n/business-localization';
import { TarvoPanel } from '../ui/TarvoPanel';
import { tarvoColors } from '../ui/tarvo-colors';

export interface CatalogProductEditorProps {
  /** The product to edit, or null for a new one. */
  readonly product: JsonObject | null;
  /** The address written into `source` of a new product. */
  readonly source: string;
  /** The service's own origin, whose photo addresses are accepted also over plain http. */
  readonly serviceOrigin: string | null;
  /** Uploads a picked image; answers the photo's address or fails with the text to show. */
  readonly uploadPhoto: (file: Blob) => Promise<string>;
  /** Saves the edited product in the catalogue; the editor stays open unless it was saved. */
  readonly onSave: (product: JsonObject) => Promise<SaveOutcome>;
  /** Leaves without saving. */
  readonly onClose: () => void;
  /** A load, save or pause of the catalogue runs. */
  readonly busy: boolean;
  /** The service's refusal of a change on an older catalogue, with the offer to reload. */
  readonly stale: string | null;
  /**
   * Runs from the stale notice, which is shown only while stale holds a text. The draft is not
   * touched here.
   */
  readonly onReload: () => void;
}

/** The editor of one product; opens the options editor for its option groups. */
export function CatalogProductEditor({ product, source, serviceOrigin, uploadPhoto, onSave, onClose, busy, stale, onReload }: CatalogProductEditorProps) {
  const tr = useBusinessTr();
  // Read from the product on mount only. A reload that passes a newer product keeps what was
  // typed; switching to another product needs a fresh mount.
  const [draft, setDraft] = useState<ProductDraft>(() => productDraft(product, source));
  // Filled by save and not updated while typing, so a message remains until the next attempt to
  // save.
  const [errors, setErrors] = useState<ProductErrors>({});
  const [uploading, setUploading] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(null);
  // Null means the options dialog is closed, { index: null } that it is adding a group, and {
  // index: 3 } that it is editing the fourth group.
  const [editingGroup, setEditingGroup] = useState<{ index: number | null } | null>(null);
  // Tells a finishing upload whether the editor is still mounted. A ref is used because the
  // running function must see the current value, not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just initially, because Strict Mode in development runs the cleanup and
    // then the effect once more; the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Merges into the latest draft. A photo address that arrives seconds after the pick therefore
  // does not overwrite what was typed during the upload.
  const change = (changes: Partial<ProductDraft>) => setDraft((current) => ({ ...current, ...changes }));
  // Builds the text inputs whose draft key and value need no conversion. The photo address is
  // called imageUrl among the limits, hence the mapping. extra is spread last, so a slotProps in
  // it would replace the length limit.
  const field = (name: 'name' | 'description' | 'category' | 'photoUrl' | 'ingredients' | 'allergens', label: string, extra: Partial<TextFieldProps> = {}) => (
    <TextField
      label={tr(label)}
      value={draft[name]}
      onChange={(event) => change({ [name]: event.target.value })}
      slotProps={{ htmlInput: { maxLength: productLimits[name === 'photoUrl' ? 'imageUrl' : name] } }}
      {...extra}
    />
  );
  // Gives an input its error state and translated message for spreading into its props; without an
  // error the helper text is undefined and takes no room.
  const checked = (name: keyof ProductErrors) => ({
    error: Boolean(errors[name]),
    helperText: errors[name] ? tr(errors[name]) : undefined,
  });

  // Uploads one picked file and puts the resulting address in the draft. A null file, from a
  // cancelled picker, only clears an earlier photo error and calls no upload.
  const pickPhoto = async (file: File | null) => {
    if (uploading) return;
    setUploading(true);
    setPhotoError(null);
    if (!file) {
      setUploading(false);
      return;
    }
    try {
      // The user can leave the editor during this wait, so each state change after it first asks
      // whether the editor is still shown.
      const url = await uploadPhoto(file);
      if (shown.current) change({ photoUrl: url });
    } catch (error) {
      // The fixed opening and the reason are translated separately and then joined. The draft
      // keeps its previous photo address.
      if (shown.current) setPhotoError(`${tr('No se pudo subir la foto. ')}${tr(failureText(error))}`);
    } finally {
      if (shown.current) setUploading(false);
    }
  };

  const save = () => {
    // Blocks a save while the photo's address is still on its way, which would store the product
    // without it, and a second save while the catalogue is busy.
    if (uploading || busy) return;
    const found = productErrors(draft, serviceOrigin);
    // Stored even when empty, so messages from the previous attempt go away once the fields are
    // corrected.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The outcome is not used here. After a refusal the editor stays mounted with its draft, and
    // the reason arrives through stale or is shown elsewhere by the owner.
    void onSave(editedProduct(draft));
  };

  // Receives the dialog's answer. Null means the user left without saving, so the dialog closes
  // and the groups stay as they were.
  const closeOptions = (group: JsonObject | null) => {
    const editing = editingGroup;
    setEditingGroup(null);
    if (!group || !editing) return;
    // Works on a copy, because changing the array held in state would alter the current draft in
    // place.
    const groups = [...draft.groups];
    // A new group goes to the end, and an edited one returns to its own position: with index 3 the
    // fourth group is replaced and the order is kept.
    if (editing.index === null) groups.push(group);
    else groups[editing.index] = group;
    change({ groups });
  };

  // The same address rule as for saving a photo link decides the preview, so a half-typed or
  // refused address is not requested as an image.
  const previewShown = draft.photoUrl.trim() !== '' && photoAddressAccepted(draft.photoUrl, serviceOrigin);

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <BackAppBar title={draft.isNew ? 'Nuevo producto' : 'Editar producto'} onBack={onClose} />
      <Stack component="main" spacing={2} sx={{ px: 2, pt: 2, pb: '110px', maxWidth: 760, mx: 'auto' }}>
        {field('name', 'Nombre', checked('name'))}
        {field('description', 'Descripción e ingredientes del plato', { multiline: true, minRows: 3 })}
        {field('category', 'Categoría')}
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 2 }}>
          <TextField
            label={tr('Precio final (€)')}
            value={draft.price}
            onChange={(event) => change({ price: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            {...checked('price')}
          />
          <TextField
            label={tr('Envase (€)')}
            value={draft.packaging}
            onChange={(event) => change({ packaging: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            {...checked('packaging')}
          />
        </Box>
        <PhotoButton uploading={uploading} onPicked={(file) => void pickPhoto(file)} />
        {photoError ? <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>{photoError}</Typography> : null}
        {previewShown ? <PhotoPreview key={draft.photoUrl.trim()} url={draft.photoUrl.trim()} name={draft.name.trim()} /> : null}
        {field('photoUrl', 'Enlace de la foto (opcional)', { disabled: uploading, ...checked('photoUrl') })}
        <TextField
          label={tr('Cantidad o ración: 6 unidades, para 2 personas…')}
          value={draft.portions}
          onChange={(event) => change({ portions: event.target.value })}
          slotProps={{ htmlInput: { maxLength: productLimits.portions } }}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 2 }}>
          <TextField
            label={tr('Peso en gramos')}
            value={draft.weight}
            onChange={(event) => change({ weight: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            {...checked('weight')}
          />
          <TextField
            label={tr('Volumen en mililitros')}
            value={draft.volume}
            onChange={(event) => change({ volume: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            {...checked('volume')}
          />
        </Box>
        <Box role="group" aria-label={tr('Mostrar también en')}>
          <BusinessText data="Mostrar también en" sx={{ fontSize: 14, color: tarvoColors.muted, mb: 1 }} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {catalogMoments.map((moment) => {
              // The draft's list of moments is the only record of the selection; the chip derives
              // both its look and its pressed state from it.
              const selected = draft.moments.includes(moment);
              return (
                <Chip
                  key={moment}
                  label={tr(moment)}
                  clickable
                  aria-pressed={selected}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => change({ moments: toggledMoment(draft.moments, moment) })}
                />
              );
            })}
          </Box>
        </Box>
        <BusinessText data="Tamaños, extras y combos" component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800 }} />
        {draft.groups.length > 0 ? (
          <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {draft.groups.map((group, index) => (
              <GroupRow
                key={`${serviceText(group.id)}-${index}`}
                group={group}
                onOpen={() => setEditingGroup({ index })}
                onRemove={() => change({ groups: draft.groups.filter((_, at) => at !== index) })}
              />
            ))}
          </Stack>
        ) : null}
        {draft.groups.length < maxOptionGroups ? (
          <Button variant="outlined" color="inherit" startIcon={<AddIcon />} onClick={() => setEditingGroup({ index: null })} sx={{ alignSelf: 'flex-start' }}>
            <BusinessText data="Añadir opciones" component="span" sx={{ font: 'inherit' }} />
          </Button>
        ) : null}
        {field('ingredients', 'Ingredientes confirmados', { multiline: true, minRows: 3 })}
        {field('allergens', 'Alérgenos, separados por comas')}
        <FormControlLabel
          control={<Checkbox checked={draft.confirmed} onChange={(event) => change({ confirmed: event.target.checked })} />}
          label={<BusinessText data="Confirmo que esta información de ingredientes y alérgenos es correcta" component="span" sx={{ fontSize: 14 }} />}
        />
        <FormControlLabel
          control={<Switch checked={draft.available} onChange={(event) => change({ available: event.target.checked })} />}
          label={<BusinessText data="Disponible para pedir" component="span" />}
        />
        {stale ? <StaleCatalogueNotice message={stale} disabled={busy} onReload={onReload} revealed /> : null}
        <Button variant="contained" size="large" disabled={uploading || busy} onClick={save} startIcon={busy ? <CircularProgress size={18} color="inherit" /> : null}>
          <BusinessText data="Guardar producto" component="span" sx={{ font: 'inherit' }} />
        </Button>
      </Stack>
      {editingGroup ? (
        <CatalogOptionsEditor group={editingGroup.index === null ? null : (draft.groups[editingGroup.index] ?? null)} onClose={closeOptions} />
      ) : null}
    </Box>
  );
}

/**
 * A label styled as a button around a hidden file input, so clicking it opens the picker. It
 * reports each pick, and a cancelled picker as null.
 */
function PhotoButton({ uploading, onPicked }: { uploading: boolean; onPicked: (file: File | null) => void }) {
  const input = useRef<HTMLInputElement>(null);
  // The cancel listener is attached only once, so it calls through this ref; otherwise it would
  // keep the onPicked of the first render, with outdated state.
  const picked = useRef(onPicked);
  picked.current = onPicked;
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    // Closing the picker without a photo.
    const cancelled = () => picked.current(null);
    element.addEventListener('cancel', cancelled);
    return () => element.removeEventListener('cancel', cancelled);
  }, []);
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, since clearing empties its file list. The File object
    // itself remains usable.
    const file = event.target.files?.[0] ?? null;
    // The same photo can be chosen again.
    event.target.value = '';
    onPicked(file);
  };
  return (
    <Button
      component="label"
      variant="outlined"
      color="inherit"
      disabled={uploading}
      startIcon={uploading ? <CircularProgress size={18} color="inherit" /> : <PhotoCameraIcon />}
      sx={{ alignSelf: 'flex-start' }}
    >
      <BusinessText data={uploading ? 'Subiendo foto…' : 'Subir foto del producto'} component="span" sx={{ font: 'inherit' }} />
      <input ref={input} hidden type="file" accept="image/*" capture="environment" disabled={uploading} onChange={changed} />
    </Button>
  );
}

/**
 * Shows the image, or a text once loading has failed. The failure is never reset inside; the
 * parent uses the address as key, so a new address mounts a new preview that tries again.
 */
function PhotoPreview({ url, name }: { url: string; name: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <TarvoPanel sx={{ height: 140, display: 'grid', placeItems: 'center' }}>
      {failed ? (
        <BusinessText data="Vista previa no disponible" sx={{ fontSize: 14, color: tarvoColors.muted }} />
      ) : (
        <Box component="img" src={url} alt={name} onError={() => setFailed(true)} sx={{ width: '100%', height: 140, objectFit: 'contain' }} />
      )}
    </TarvoPanel>
  );
}

/**
 * One group in the list: the wide area opens it for editing, and the remove button sits beside
 * that area because buttons must not be nested.
 */
function GroupRow({ group, onOpen, onRemove }: { group: JsonObject; onOpen: () => void; onRemove: () => void }) {
  const tr = useBusinessTr();
  // The sentence is translated with its placeholders still in it, since the lookup needs a
  // constant text, and the numbers are put in afterwards. A translation can thus place them in its
  // own order.
  const limits = tr('Elegir de {min} a {max}').replace('{min}', serviceText(group.min)).replace('{max}', serviceText(group.max));
  return (
    <Box component="li">
      <TarvoPanel sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase onClick={onOpen} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start', p: 2 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography dir="auto" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
              {serviceText(group.name ?? '')}
            </Typography>
            <Typography sx={{ fontSize: 14, color: tarvoColors.muted }}>{limits}</Typography>
          </Box>
        </ButtonBase>
        <Tooltip title={tr('Quitar grupo')}>
          <IconButton onClick={onRemove} aria-label={tr('Quitar grupo')} sx={{ mr: 1 }}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      </TarvoPanel>
    </Box>
  );
}
