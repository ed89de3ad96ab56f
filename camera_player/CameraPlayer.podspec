require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'CameraPlayer'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'UNLICENSED'
  s.homepage = 'https://om.power-station.example.com'
  s.author = 'station O&M client'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.{swift,h,m}'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  # RTSP: the system player plays HLS only.
  s.dependency 'MobileVLCKit', '~> 3.6'
  s.swift_version = '5.1'
end
