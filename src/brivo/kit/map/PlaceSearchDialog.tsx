/*
 * Turns typed text into place suggestions and hands one choice back to the caller. Each edit
 * restarts a delay, after which the text goes to the places port; the answer reaches the list only
 * if no newer edit has happened since. A clicked suggestion goes to `onClose`, and dismissing
 * passes null. The dialog is open whenever it is rendered, so the caller has to remove it once
 * `onClose` runs.
 */
import { useEffect, useRef, useState } from 'react';

import Dialog from '@mui/material/Dialog';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';

import { PlacesError, type PlacePrediction } from '@/platform/places/PlacesPort';
import { port } from '@/platform/registry';

import { debugLog } from '@/brivo/util/debugLog';

/** Suggestions are asked for this long after the last keystroke. */
export const kPlaceSearchDebounceMs = 300;

export interface PlaceSearchDialogProps {
  readonly language: string;
  readonly apiKey?: string;
  /** The picked suggestion, or null when the dialog was dismissed. */
  readonly onClose: (prediction: PlacePrediction | null) => void;
}

/** The search dialog over the current screen: type, pick a suggestion, or dismiss. */
export function PlaceSearchDialog({ language, onClose }: PlaceSearchDialogProps) {
  const [text, setText] = useState('');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  // Number of the newest edit. A ref keeps it across renders without causing one, and lets late
  // answers compare against the current value.
  const request = useRef(0);

  useEffect(() => {
    // Counted before the blank check, so clearing the field also outdates a request in flight: if
    // "kes" went out as 2, clearing makes it 3 and the late answer no longer refills the list.
    const id = ++request.current;
    if (text.trim() === '') {
      setPredictions([]);
      return;
    }
    // Trimming only decides whether the field counts as blank; the text is sent as typed.
    const timer = setTimeout(() => {
      port('places')
        .autocomplete(text, { language })
        .then(
          (found) => {
            if (id === request.current) setPredictions(found);
          },
          (e: unknown) => {
            // A rejection can carry any value, so one that isn't an Error is turned into text for
            // the log.
            const message = e instanceof PlacesError || e instanceof Error ? e.message : String(e);
            debugLog(`Error occured when getting places response:\n${message}`);
            // An outdated failure is still logged but must not clear the suggestions of a newer
            // edit.
            if (id === request.current) setPredictions([]);
          },
        );
    }, kPlaceSearchDebounceMs);
    // Stops a delay that is still running. A request already sent goes on, which is why its answer
    // checks the number.
    return () => clearTimeout(timer);
  }, [text, language]);

  return (
    <Dialog open fullWidth onClose={() => onClose(null)}>
      <div style={{ padding: 12 }}>
        <TextField
          autoFocus
          fullWidth
          placeholder="Search"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Search' } }}
        />
        <List dense>
          {predictions.map((p, i) => (
            <ListItemButton key={p.placeId ?? `p${i}`} onClick={() => onClose(p)}>
              <ListItemText primary={p.description} />
            </ListItemButton>
          ))}
        </List>
      </div>
    </Dialog>
  );
}
