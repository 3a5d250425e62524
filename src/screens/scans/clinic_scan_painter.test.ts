/*
 * Pins down when a new picture of the scans may reuse the last drawing. Painters are compared
 * through shouldRepaint alone, and building one only stores its scene, camera and jaws, so no
 * canvas or WebGL context is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ClinicScanJaw } from '../../clinic/data/files/clinic_scan_jaw';
import { ClinicScanCamera } from '../../clinic/data/imaging/clinic_scan_camera';
import { ClinicScanScene } from '../../clinic/data/imaging/clinic_scan_scene';
import { ClinicScanPainter } from './clinic_scan_painter';

describe('ClinicScanPainter.shouldRepaint', () => {
  const scene = new ClinicScanScene([]);
  const jaws = (...list: ClinicScanJaw[]) => new Set<ClinicScanJaw>(list);
  const previous = new ClinicScanPainter(scene, new ClinicScanCamera(0.5, 0.1), jaws('upper', 'lower'));

  it('skips the redraw only for the same scene, the same jaws and an equal camera', () => {
    // The camera is a new object with equal numbers and the jaws are listed the other way round,
    // so neither camera identity nor set order may force a redraw.
    expect(new ClinicScanPainter(scene, new ClinicScanCamera(0.5, 0.1), jaws('lower', 'upper')).shouldRepaint(previous)).toBe(false);
  });

  // The other scene is just as empty as the first, yet counts as different: scenes are compared by
  // identity.
  it.each([
    ['another scene', new ClinicScanPainter(new ClinicScanScene([]), previous.camera, previous.jaws)],
    ['another camera', new ClinicScanPainter(scene, previous.camera.move(1, 0), previous.jaws)],
    ['fewer jaws', new ClinicScanPainter(scene, previous.camera, jaws('upper'))],
  ])('redraws for %s', (_, painter) => {
    expect(painter.shouldRepaint(previous)).toBe(true);
  });

  // Both sets hold one jaw, so the size check passes and only the membership loop can tell them
  // apart.
  it('redraws for another jaw of the same count', () => {
    const upper = new ClinicScanPainter(scene, previous.camera, jaws('upper'));
    expect(new ClinicScanPainter(scene, previous.camera, jaws('lower')).shouldRepaint(upper)).toBe(true);
  });
});
