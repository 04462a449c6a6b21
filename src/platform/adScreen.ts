// What the rewarded video's stand-in overlay shows. Apart from the ad service, so the shell can hold the
// overlay's place without loading the service or the overlay before a video is asked for.
import { reactive } from 'vue'

export type AdPhase = 'loading' | 'playing' | 'ended'

/** null while no video is up. */
export const adScreen = reactive({
  current: null as null | { phase: AdPhase; secondsLeft: number },
})
