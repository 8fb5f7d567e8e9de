// What the pages take from three.js, from its own source modules. The build resolves every import of 'three'
// here (vite.config.ts), the CSS renderer add-on's too: three's one-file build holds classes it cannot leave
// out (the animation bindings, textures, materials), 20 kB gzipped that no page uses. A class not listed here
// fails the build by name; add it below.
export { Euler } from 'three/src/math/Euler.js';
export { Matrix3 } from 'three/src/math/Matrix3.js';
export { Matrix4 } from 'three/src/math/Matrix4.js';
export { Object3D } from 'three/src/core/Object3D.js';
export { PerspectiveCamera } from 'three/src/cameras/PerspectiveCamera.js';
export { Quaternion } from 'three/src/math/Quaternion.js';
export { Scene } from 'three/src/scenes/Scene.js';
export { Vector3 } from 'three/src/math/Vector3.js';
