/*
 * Tells how many screens the running app's stack holds; it throws until createRuntime has run.
 */
import { useRuntime } from './runtime'

export function getStackSize(): number {
  return useRuntime().stack.length
}
