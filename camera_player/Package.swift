// swift-tools-version: 5.9
import PackageDescription

// The iOS part of the camera player plug-in, for a project that takes its plug-ins through the Swift
// package manager. RTSP needs MobileVLCKit, which CocoaPods brings (CameraPlayer.podspec); without it
// the player plays HLS and http(s) streams only and reports RTSP as unsupported.
let package = Package(
    name: "CameraPlayer",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "CameraPlayer",
            targets: ["CameraPlayerPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .target(
            name: "CameraPlayerPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm")
            ],
            path: "ios/Sources/CameraPlayerPlugin")
    ]
)
